<?php
declare(strict_types=1);

/*
 * Sample data for trying the back end: creates schema.sql's tables in an empty database and fills
 * them with a platform of the given size, its rows spread over the last 400 days (some 700), one
 * in 500 of them today.
 *
 *   LUMO_DB_DSN=sqlite:/tmp/lumo.sqlite php seed.php --shops=200
 *
 * The database is the one stats.php reads: LUMO_DB_DSN, LUMO_DB_USER, LUMO_DB_PASSWORD, but the
 * account must be one that may create tables and triggers in it (its owner; not the read-only
 * account stats.php can use). A MariaDB database must be utf8mb4 (see README.md). Per shop it makes
 * 10 users, 2 employees, 5 services, 2.5 manual customers, 50 appointments, 5 favourites, 5
 * loyalty transactions, 15 notifications, 15 e-mails and 3 device tokens: --shops=20000 is a
 * platform of a million appointments. Every table is filled by one INSERT … SELECT over a generated
 * series of numbers, so that size takes seconds, not hours; the summary tables (summary-tables.php)
 * are then filled from the rows in one pass each, and their triggers keep them current afterwards.
 * Options: --shops=N (default 200), --appointments=N (in all; default 50 per shop),
 * --schema=FILE (default schema.sql beside this file). Nothing is left behind when it fails.
 */

if (PHP_SAPI !== 'cli') {
    http_response_code(404);
    exit;
}

require __DIR__ . '/summary-tables.php';

$options = getopt('', ['shops:', 'appointments:', 'schema:']);
$shops = (int) ($options['shops'] ?? 200);
$appointmentCount = (int) ($options['appointments'] ?? 50 * $shops);
$schemaFile = (string) ($options['schema'] ?? __DIR__ . '/schema.sql');
$dsn = getenv('LUMO_DB_DSN');
if ($shops < 1 || $appointmentCount < 1 || $dsn === false || $dsn === '') {
    fwrite(STDERR, "usage: LUMO_DB_DSN=… [LUMO_DB_USER=… LUMO_DB_PASSWORD=…] php seed.php [--shops=N] [--appointments=N] [--schema=FILE]\n");
    exit(2);
}
$user = getenv('LUMO_DB_USER');
$password = getenv('LUMO_DB_PASSWORD');
/** Ends the run with one line on standard error. */
function fail(string $message, int $status = 1): never
{
    fwrite(STDERR, 'seed.php: ' . str_replace(["\r", "\n"], ' ', $message) . "\n");
    exit($status);
}

try {
    $db = new PDO($dsn, $user === false ? null : $user, $password === false ? null : $password, [PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION]);
} catch (PDOException $e) {
    fail('cannot connect: ' . $e->getMessage());
}
$driver = $db->getAttribute(PDO::ATTR_DRIVER_NAME);
if (!in_array($driver, ['sqlite', 'mysql', 'pgsql'], true)) {
    fail("no SQL written for the PDO driver $driver", 2);
}
if ($driver === 'mysql') {
    // Checked before anything is created: latin1 or utf8mb3 would fail at the first emoji, or
    // store it as '?'.
    [$database, $connection] = $db->query('SELECT @@character_set_database, @@character_set_connection')->fetch(PDO::FETCH_NUM);
    if ($database !== 'utf8mb4') {
        fail("the database's character set is $database, not utf8mb4: create it with CREATE DATABASE … CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci (or ALTER DATABASE … CHARACTER SET utf8mb4 while it is empty)");
    }
    if ($connection !== 'utf8mb4') {
        fail("the connection's character set is $connection, not utf8mb4: add ;charset=utf8mb4 to LUMO_DB_DSN");
    }
}

/** SQL that yields the integers 1 … $n as the column i, a 64-bit integer on every database. */
function numbers(string $driver, int $n): string
{
    return match ($driver) {
        'sqlite' => "SELECT i FROM (WITH RECURSIVE seq(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM seq WHERE i < $n) SELECT i FROM seq)",
        // MariaDB's built-in sequence engine.
        'mysql' => "SELECT CAST(seq AS SIGNED) AS i FROM seq_1_to_$n",
        'pgsql' => "SELECT i FROM generate_series(CAST(1 AS BIGINT), $n) AS g(i)",
    };
}

/** SQL for the text of the SQL expressions given, joined. */
function concat(string $driver, string ...$parts): string
{
    return $driver === 'mysql' ? 'CONCAT(' . implode(', ', $parts) . ')' : '(' . implode(' || ', $parts) . ')';
}

/** SQL for `$now` minus the SQL integer expression `$seconds`, as the tables store times. */
function before(string $driver, string $now, string $seconds): string
{
    return match ($driver) {
        'sqlite' => "datetime('$now', '-' || ($seconds) || ' seconds')",
        'mysql' => "(CAST('$now' AS DATETIME) - INTERVAL ($seconds) SECOND)",
        'pgsql' => "(CAST('$now' AS TIMESTAMP) - ($seconds) * INTERVAL '1 second')",
    };
}

/** SQL that picks one of `$values` (SQL literals) by the SQL integer expression `$index`. */
function pick(string $index, array $values): string
{
    $cases = '';
    foreach (array_values($values) as $k => $value) {
        $cases .= " WHEN $k THEN $value";
    }
    return "CASE ($index) % " . count($values) . "$cases END";
}

$now = new DateTimeImmutable('now');
$nowText = $now->format('Y-m-d H:i:s');
if ($driver === 'mysql') {
    // The times below are in PHP's zone; MySQL's TIMESTAMP takes them in the session's. The rows
    // are made consistent, so InnoDB need not look up four parents for each appointment.
    $db->exec("SET time_zone = '" . $now->format('P') . "', foreign_key_checks = 0, unique_checks = 0");
}
$sinceMidnight = max(1, $now->getTimestamp() - $now->setTime(0, 0)->getTimestamp());
/** A time in the last $days days for row i; one row in 500 between midnight and now. */
$when = fn (int $days): string => before(
    $driver,
    $nowText,
    "CASE WHEN i % 500 = 3 THEN (i * 7907) % $sinceMidnight ELSE (i * 104729) % " . ($days * 86400) . ' END',
);
$q = fn (string $text): string => $db->quote($text);

$counts = [
    'users' => 10 * $shops,
    'shop_employees' => 2 * $shops,
    'services' => 5 * $shops,
    'manual_customers' => intdiv(5 * $shops, 2),
    'appointments' => $appointmentCount,
    'favorites' => 5 * $shops,
    'loyalty_transactions' => 5 * $shops,
    'notifications' => 15 * $shops,
    'emails' => 15 * $shops,
    'device_tokens' => 3 * $shops,
];
['users' => $users, 'services' => $services, 'manual_customers' => $manual] = $counts;
$names = array_map($q, ['Café Lumière', 'Barber 💈 Ost', 'Peluquería Ñandú', 'Salon Zoë', 'Spa Ångström', 'Nails 4 U ✨', 'Studio Kraków', 'Hair & Co']);
$places = array_map($q, ['Montréal', 'Zürich', 'Berlin 10243', 'Sevilla', 'Göteborg', 'Leeds LS1', 'Kraków', 'Lyon 3e']);
$kinds = array_map($q, ['Café', 'Barber', 'Hair', 'Hair', 'Spa', 'Nails', 'Hair', 'Hair']);
$serviceNames = array_map($q, ['Coupe 30 min ', 'Massage suédois ', 'Balayage 2h ', 'Beard trim ✂️ ', 'Manicure № ', 'Café & croissant ']);

// Appointment columns from i: a service (one in five among the 50 most booked), its shop, a
// registered or (one in four) a manual client, who made it, its status.
$appointment = "SELECT i, CASE WHEN i % 5 = 0 THEN i % 50 + 1 ELSE (i * 7919) % $services + 1 END AS service FROM (" . numbers($driver, $counts['appointments']) . ') n';
$status = pick('i', array_map($q, [...array_fill(0, 14, 'completed'), 'scheduled', 'scheduled', 'scheduled', 'cancelled', 'cancelled', 'no-show']));

$fill = [
    'shops' => 'SELECT i, ' . concat($driver, pick('i', $names), "' '", 'i') . ', ' . pick('i', $places) . ', ' . pick('i', $kinds) . ', ' . $when(700)
        . ' FROM (' . numbers($driver, $shops) . ') n',
    'users' => 'SELECT i, ' . pick('i', array_map($q, ['admin', 'employee', 'employee', 'employee', 'employee', ...array_fill(0, 45, 'client')])) . ', '
        . pick('i', array_map($q, ['email', 'email', 'email', 'email', 'email', 'email', 'google', 'google', 'google', 'both'])) . ', ' . $when(700)
        . ' FROM (' . numbers($driver, $users) . ') n',
    'shop_employees' => "SELECT i % $shops + 1, i FROM (" . numbers($driver, $counts['shop_employees']) . ') n',
    'services' => "SELECT i, i % $shops + 1, " . concat($driver, pick('i', $serviceNames), 'i') . ' FROM (' . numbers($driver, $services) . ') n',
    'manual_customers' => "SELECT i, (i * 13) % $shops + 1, " . concat($driver, "'Client '", 'i', "' Müller'") . ', ' . $when(400)
        . ' FROM (' . numbers($driver, $manual) . ') n',
    'appointments' => "SELECT i, service % $shops + 1, service,
            CASE WHEN i % 4 = 0 THEN NULL ELSE (i * 31) % $users + 1 END,
            CASE WHEN i % 4 = 0 THEN i % $manual + 1 ELSE NULL END,
            CASE WHEN i % 4 = 0 OR i % 10 = 1 THEN 'staff' ELSE 'client' END,
            $status,
            CASE WHEN i % 20 IN (17, 18) THEN CASE WHEN i % 3 = 0 THEN 'staff' ELSE 'client' END ELSE NULL END, " . $when(400)
        . " FROM ($appointment) a",
    'favorites' => "SELECT i, (i * 7) % $shops + 1, " . $when(400) . ' FROM (' . numbers($driver, $counts['favorites']) . ') n',
    'loyalty_transactions' => "SELECT i, (i * 17) % $users + 1, CASE WHEN i % 10 = 0 THEN 0 - 10 - i % 40 ELSE 5 + i % 115 END, " . $when(400)
        . ' FROM (' . numbers($driver, $counts['loyalty_transactions']) . ') n',
    'notifications' => 'SELECT i, ' . pick('i', array_map($q, [...array_fill(0, 10, 'appointment_reminder'), ...array_fill(0, 7, 'appointment_confirmation'), 'loyalty_points', 'loyalty_points', 'promotion']))
        . ', ' . pick('i', array_map($q, [...array_fill(0, 45, 'success'), 'failed', 'failed', 'failed', 'pending', 'pending'])) . ', ' . $when(200)
        . ' FROM (' . numbers($driver, $counts['notifications']) . ') n',
    'emails' => 'SELECT i, ' . pick('i', array_map($q, [...array_fill(0, 9, 'confirmation'), ...array_fill(0, 8, 'reminder'), 'welcome', 'welcome', 'cancellation']))
        . ', ' . $when(400) . ' FROM (' . numbers($driver, $counts['emails']) . ') n',
    'device_tokens' => 'SELECT i, i, ' . pick('i', array_map($q, ['android', 'android', 'android', 'ios', 'ios', 'web'])) . ', ' . $when(400)
        . ' FROM (' . numbers($driver, $counts['device_tokens']) . ') n',
];

// The tables first, the indexes after the rows: building an index once is faster than keeping it
// up to date through a million inserts.
$statements = array_filter(array_map('trim', preg_split('/;\s*$/m', preg_replace('/--.*$/m', '', (string) file_get_contents($schemaFile)))));
$indexes = array_filter($statements, fn (string $s): bool => stripos($s, 'CREATE INDEX') === 0);
$started = microtime(true);
/** The names of the tables the CREATE TABLE statements of `$statements` make. */
$tablesOf = fn (array $statements): array => array_map(
    fn (string $s): string => preg_match('/^CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?(\w+)/i', $s, $m) === 1 ? $m[1] : '',
    array_values(array_filter($statements, fn (string $s): bool => preg_match('/^CREATE\s+TABLE/i', $s) === 1)),
);
foreach ($tablesOf($statements) as $table) {
    try {
        $db->query("SELECT 1 FROM $table WHERE 1 = 0")->fetchAll();
    } catch (PDOException) {
        continue;
    }
    fail("the database must be empty: it has a table $table already (seed a new database, or drop its tables)");
}

$created = [];
/** Drops what this run created, so that a failed run can simply be repeated. */
$cleanUp = function () use ($db, $driver, &$created): void {
    if ($db->inTransaction()) {
        $db->rollBack();
    }
    try {
        if ($driver === 'mysql') {
            $db->exec('UNLOCK TABLES');
        }
        foreach (Lumo\Summaries\dropSql($driver) as $statement) {
            $db->exec($statement);
        }
        foreach (array_reverse($created) as $table) {
            $db->exec("DROP TABLE IF EXISTS $table");
        }
    } catch (PDOException) {
        // The first error is the one to report.
    }
};
/** Whether a PDO error says the account lacks a right (MySQL 1044/1142, PostgreSQL 42501, SQLite read-only). */
$denied = fn (PDOException $e): bool => in_array((string) ($e->errorInfo[1] ?? ''), ['1044', '1142', '8'], true) || ($e->errorInfo[0] ?? '') === '42501';
try {
    foreach (array_diff($statements, $indexes) as $statement) {
        $db->exec($statement);
        $created = [...$created, ...$tablesOf([$statement])];
    }
    $db->beginTransaction();
    foreach ($fill as $table => $select) {
        $db->exec("INSERT INTO $table $select");
    }
    $db->commit();
    foreach ($indexes as $statement) {
        $db->exec($statement);
    }
    // From the rows, one grouped pass per summary, not through the triggers row by row.
    Lumo\Summaries\install($db);
} catch (PDOException $e) {
    $cleanUp();
    if ($denied($e)) {
        fail('the account ' . ($user === false ? '' : "$user ") . 'may not create tables and triggers in this database: seed with its owner account, not the read-only one stats.php can use (' . $e->getMessage() . ')');
    }
    fail('nothing was seeded: ' . $e->getMessage());
}
// Fresh statistics for the planner, as a running database keeps them.
$summaries = array_keys(Lumo\Summaries\TABLES);
match ($driver) {
    'sqlite', 'pgsql' => $db->exec($driver === 'pgsql' ? 'VACUUM ANALYZE' : 'ANALYZE'),
    'mysql' => $db->query('ANALYZE TABLE ' . implode(', ', [...array_keys($fill), ...$summaries]))->fetchAll(),
};
printf("seed.php: %d shops, %d appointments in %.1f s\n", $shops, $counts['appointments'], microtime(true) - $started);
