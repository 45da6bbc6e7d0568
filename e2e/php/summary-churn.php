<?php
declare(strict_types=1);

// php summary-churn.php MODE NOW SEED, on the database of LUMO_DB_DSN, LUMO_DB_USER and
// LUMO_DB_PASSWORD (made by make-db.php … empty, so with its summaries installed), in PHP's zone:
//   churn    a platform of 300 shops written row by row (names with accents and emoji, times in the
//            75 days up to NOW, none later), then rounds of random inserts, updates and deletes on
//            every table, each round from a MariaDB session in another zone ('SYSTEM' among them)
//   compare  prints {"check": check()'s list, "mismatches": […]}: every summary table against a
//            GROUP BY of its base table written out here, read in PHP's zone as stats.php reads
//   write    bookings one per transaction (plain INSERTs of today) for SEED seconds: prints
//            {"bookings": N, "seconds": S}; with a fifth argument K, writer K of several at once
//            (its ids above the last of K * 100,000,000 … (K + 1) * 100,000,000 - 1)
//   probe    one booking by a plain INSERT (today, shop 7, service 7): prints the summaries' counts
//            of that day, shop and service before and after, as {"before": …, "after": …}
// The same SEED and NOW give the same rows on every database.

require __DIR__ . '/../../examples/php-back-end/summary-tables.php';

[, $mode, $nowText, $seed] = $argv;
$zone = new DateTimeZone(date_default_timezone_get());
$now = new DateTimeImmutable($nowText, $zone);
$midnight = $now->setTime(0, 0);

/** A connection; on MariaDB its session in `$sessionZone` ('SYSTEM' keeps the server's), else in PHP's zone as stats.php sets it. */
function connect(?string $sessionZone = null): PDO
{
    $user = getenv('LUMO_DB_USER');
    $password = getenv('LUMO_DB_PASSWORD');
    $db = new PDO((string) getenv('LUMO_DB_DSN'), $user === false ? null : $user, $password === false ? null : $password, [
        PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION,
        PDO::ATTR_DEFAULT_FETCH_MODE => PDO::FETCH_ASSOC,
    ]);
    if ($db->getAttribute(PDO::ATTR_DRIVER_NAME) === 'mysql') {
        $db->prepare('SET time_zone = ?')->execute([$sessionZone ?? Lumo\Summaries\serverZone($db)]);
    }
    return $db;
}

/**
 * A writer's text for the platform's local time `$local`: on MariaDB in the session's own zone (a
 * TIMESTAMP is read in it), elsewhere as it is.
 */
function stamp(PDO $db, DateTimeImmutable $local): string
{
    static $offsets = [];
    if ($db->getAttribute(PDO::ATTR_DRIVER_NAME) !== 'mysql') {
        return $local->format('Y-m-d H:i:s');
    }
    $key = spl_object_id($db);
    $offsets[$key] ??= (int) $db->query('SELECT TIMESTAMPDIFF(SECOND, UTC_TIMESTAMP(), NOW())')->fetchColumn();
    $sign = $offsets[$key] < 0 ? '-' : '+';
    $abs = abs($offsets[$key]);
    return $local->setTimezone(new DateTimeZone(sprintf('%s%02d:%02d', $sign, intdiv($abs, 3600), intdiv($abs % 3600, 60))))->format('Y-m-d H:i:s');
}

/** A platform-local time in the `$days` days up to now, one in eight today; never after now. */
function when(DateTimeImmutable $now, DateTimeImmutable $midnight, int $days): DateTimeImmutable
{
    if (mt_rand(1, 8) === 1) {
        return $midnight->modify('+' . mt_rand(0, max(0, $now->getTimestamp() - $midnight->getTimestamp())) . ' seconds');
    }
    return $now->modify('-' . mt_rand(86400, $days * 86400) . ' seconds');
}

function pick(array $values): mixed
{
    return $values[mt_rand(0, count($values) - 1)];
}

function put(PDO $db, string $table, array $row): void
{
    $columns = implode(', ', array_keys($row));
    $marks = implode(', ', array_fill(0, count($row), '?'));
    $db->prepare("INSERT INTO $table ($columns) VALUES ($marks)")->execute(array_values($row));
}

function change(PDO $db, string $table, array $set, string $where, array $params): void
{
    $assign = implode(', ', array_map(fn (string $c): string => "$c = ?", array_keys($set)));
    $db->prepare("UPDATE $table SET $assign WHERE $where")->execute([...array_values($set), ...$params]);
}

const STATUSES = ['completed', 'completed', 'completed', 'scheduled', 'cancelled', 'no-show'];
const NOTIFICATION_TYPES = ['appointment_reminder', 'appointment_confirmation', 'loyalty_points', 'promoción 🎉', 'rappel du délai'];
const EMAIL_TYPES = ['confirmation', 'reminder', 'welcome', 'cancellation', 'réservation ✉️'];
const PLATFORMS = ['android', 'ios', 'web'];
// Stable rows that churn never deletes (the others' parents); rows above them may go.
const STABLE_SHOPS = 270;
const STABLE_SERVICES = 800;
const STABLE_MANUAL = 250;
const STABLE_USERS = 800;

/** An appointment row of the platform at id `$id`. */
function appointment(PDO $db, int $id, DateTimeImmutable $now, DateTimeImmutable $midnight, array $serviceShop): array
{
    $service = mt_rand(1, STABLE_SERVICES);
    $manual = mt_rand(1, 4) === 1;
    $status = pick(STATUSES);
    return [
        'id' => $id,
        // Now and then booked at another shop than the service's, as data really is.
        'shop_id' => mt_rand(1, 20) === 1 ? mt_rand(1, 300) : $serviceShop[$service],
        'service_id' => $service,
        'client_user_id' => $manual ? null : mt_rand(1, STABLE_USERS),
        'manual_customer_id' => $manual ? mt_rand(1, STABLE_MANUAL) : null,
        'made_by' => $manual ? 'staff' : pick(['client', 'client', 'staff']),
        'status' => $status,
        'cancelled_by' => $status === 'cancelled' ? pick(['client', 'staff']) : null,
        'created_at' => stamp($db, when($now, $midnight, 75)),
    ];
}

/**
 * Thirty rows of a table keyed by (shop, user) pairs (`$pairs`, the shop at index `$shopAt`) moved
 * to another shop or deleted: the pairs left.
 */
function movePairs(PDO $db, string $table, array $pairs, int $shopAt): array
{
    $where = $shopAt === 0 ? 'shop_id = ? AND user_id = ?' : 'user_id = ? AND shop_id = ?';
    for ($k = 0; $k < 30; $k++) {
        $key = array_rand($pairs);
        $moved = $pairs[$key];
        $moved[$shopAt] = mt_rand(1, STABLE_SHOPS);
        if (mt_rand(0, 1) === 0 && !isset($pairs[implode(':', $moved)])) {
            change($db, $table, ['shop_id' => $moved[$shopAt]], $where, $pairs[$key]);
            $pairs[implode(':', $moved)] = $moved;
        } else {
            $db->prepare("DELETE FROM $table WHERE $where")->execute($pairs[$key]);
        }
        unset($pairs[$key]);
    }
    return $pairs;
}

if ($mode === 'churn') {
    mt_srand((int) $seed);
    $db = connect();
    $db->beginTransaction();
    $names = ['Café Lumière', 'Barber 💈 Ost', 'Peluquería Ñandú', 'Salon Zoë', 'Spa Ångström', 'Nails 4 U ✨', 'Studio Kraków', 'Hair & Co'];
    for ($id = 1; $id <= 300; $id++) {
        put($db, 'shops', ['id' => $id, 'name' => $names[$id % 8] . " $id", 'location' => pick(['Montréal', 'Zürich', 'Göteborg']), 'service_type' => pick(['Hair', 'Spa', 'Nails']), 'created_at' => stamp($db, when($now, $midnight, 400))]);
    }
    for ($id = 1; $id <= 1200; $id++) {
        put($db, 'users', ['id' => $id, 'role' => pick(['client', 'client', 'client', 'employee', 'admin']), 'auth_provider' => pick(['email', 'google', 'both']), 'created_at' => stamp($db, when($now, $midnight, 75))]);
    }
    // Services and manual customers of the shops that may be deleted are never referenced.
    $serviceShop = [];
    for ($id = 1; $id <= 900; $id++) {
        $serviceShop[$id] = $id <= STABLE_SERVICES ? mt_rand(1, STABLE_SHOPS) : mt_rand(STABLE_SHOPS + 1, 300);
        put($db, 'services', ['id' => $id, 'shop_id' => $serviceShop[$id], 'name' => pick(['Coupe 30 min', 'Massage suédois', 'Beard trim ✂️']) . " $id"]);
    }
    for ($id = 1; $id <= 300; $id++) {
        put($db, 'manual_customers', ['id' => $id, 'shop_id' => $id <= STABLE_MANUAL ? mt_rand(1, STABLE_SHOPS) : mt_rand(STABLE_SHOPS + 1, 300), 'name' => "Client $id Müller", 'created_at' => stamp($db, when($now, $midnight, 75))]);
    }
    for ($id = 1; $id <= 4000; $id++) {
        put($db, 'appointments', appointment($db, $id, $now, $midnight, $serviceShop));
    }
    $employees = $favorites = [];
    while (count($employees) < 400) {
        $pair = [mt_rand(1, 300), mt_rand(1, STABLE_USERS)];
        if (!isset($employees[implode(':', $pair)])) {
            $employees[implode(':', $pair)] = $pair;
            put($db, 'shop_employees', ['shop_id' => $pair[0], 'user_id' => $pair[1]]);
        }
    }
    while (count($favorites) < 600) {
        $pair = [mt_rand(1, STABLE_USERS), mt_rand(1, 300)];
        if (!isset($favorites[implode(':', $pair)])) {
            $favorites[implode(':', $pair)] = $pair;
            put($db, 'favorites', ['user_id' => $pair[0], 'shop_id' => $pair[1], 'created_at' => stamp($db, when($now, $midnight, 75))]);
        }
    }
    for ($id = 1; $id <= 1500; $id++) {
        put($db, 'loyalty_transactions', ['id' => $id, 'user_id' => mt_rand(1, 150), 'points' => mt_rand(1, 8) === 1 ? -mt_rand(10, 60) : mt_rand(5, 120), 'created_at' => stamp($db, when($now, $midnight, 75))]);
    }
    for ($id = 1; $id <= 900; $id++) {
        put($db, 'notifications', ['id' => $id, 'type' => pick(NOTIFICATION_TYPES), 'status' => pick(['success', 'success', 'failed', 'pending']), 'created_at' => stamp($db, when($now, $midnight, 75))]);
    }
    for ($id = 1; $id <= 500; $id++) {
        put($db, 'device_tokens', ['id' => $id, 'user_id' => mt_rand(1, STABLE_USERS), 'platform' => pick(PLATFORMS), 'created_at' => stamp($db, when($now, $midnight, 75))]);
    }
    for ($id = 1; $id <= 1500; $id++) {
        put($db, 'emails', ['id' => $id, 'type' => pick(EMAIL_TYPES), 'created_at' => stamp($db, when($now, $midnight, 75))]);
    }
    $db->commit();

    $driver = $db->getAttribute(PDO::ATTR_DRIVER_NAME);
    $next = ['appointments' => 4001, 'loyalty_transactions' => 1501, 'emails' => 1501, 'notifications' => 901, 'device_tokens' => 501, 'users' => 1201, 'services' => 901, 'manual_customers' => 301];
    // Each round from a session in another zone: the summaries' days must not depend on the writer's.
    foreach (['-03:00', 'SYSTEM', '+09:00', null] as $round => $sessionZone) {
        $db = connect($sessionZone);
        $db->beginTransaction();
        for ($k = 0; $k < 250; $k++) {
            $id = mt_rand(1, $next['appointments'] - 1);
            $status = pick(STATUSES);
            match (mt_rand(1, 10)) {
                1 => change($db, 'appointments', ['status' => $status, 'cancelled_by' => $status === 'cancelled' ? pick(['client', 'staff']) : null], 'id = ?', [$id]),
                // A cancellation whose maker is left as it was, as an app may do.
                2 => change($db, 'appointments', ['status' => 'cancelled'], 'id = ?', [$id]),
                3 => change($db, 'appointments', ['made_by' => pick(['client', 'staff'])], 'id = ?', [$id]),
                4 => mt_rand(0, 1) === 0
                    ? change($db, 'appointments', ['manual_customer_id' => mt_rand(1, STABLE_MANUAL), 'client_user_id' => null], 'id = ?', [$id])
                    : change($db, 'appointments', ['manual_customer_id' => null, 'client_user_id' => mt_rand(1, STABLE_USERS)], 'id = ?', [$id]),
                5 => change($db, 'appointments', ['created_at' => stamp($db, when($now, $midnight, 75))], 'id = ?', [$id]),
                6 => change($db, 'appointments', ['service_id' => $service = mt_rand(1, STABLE_SERVICES), 'shop_id' => $serviceShop[$service]], 'id = ?', [$id]),
                7 => change($db, 'appointments', ['shop_id' => mt_rand(1, STABLE_SHOPS)], 'id = ?', [$id]),
                // A column no summary reads.
                8 => change($db, 'appointments', ['client_user_id' => mt_rand(1, STABLE_USERS)], 'id = ? AND manual_customer_id IS NULL', [$id]),
                9 => $db->prepare('DELETE FROM appointments WHERE id = ?')->execute([$id]),
                10 => put($db, 'appointments', appointment($db, $next['appointments']++, $now, $midnight, $serviceShop)),
            };
        }
        // A new id moves a row to another slot.
        $db->prepare('UPDATE appointments SET id = ? WHERE id = ?')->execute([$next['appointments']++, mt_rand(1, 4000)]);
        for ($k = 0; $k < 80; $k++) {
            $id = mt_rand(1, $next['loyalty_transactions'] - 1);
            match (mt_rand(1, 5)) {
                // Across zero, both ways.
                1, 2 => $db->prepare('UPDATE loyalty_transactions SET points = 0 - points - 7 WHERE id = ?')->execute([$id]),
                3 => change($db, 'loyalty_transactions', ['user_id' => mt_rand(1, 150)], 'id = ?', [$id]),
                4 => $db->prepare('DELETE FROM loyalty_transactions WHERE id = ?')->execute([$id]),
                5 => put($db, 'loyalty_transactions', ['id' => $next['loyalty_transactions']++, 'user_id' => mt_rand(1, 150), 'points' => mt_rand(-80, 80), 'created_at' => stamp($db, when($now, $midnight, 75))]),
            };
        }
        for ($k = 0; $k < 60; $k++) {
            $id = mt_rand(1, $next['users'] - 1);
            match (mt_rand(1, 5)) {
                1 => change($db, 'users', ['role' => pick(['client', 'employee', 'admin'])], 'id = ?', [$id]),
                2 => change($db, 'users', ['auth_provider' => pick(['email', 'google', 'both'])], 'id = ?', [$id]),
                3 => change($db, 'users', ['created_at' => stamp($db, when($now, $midnight, 75))], 'id = ?', [$id]),
                4 => $db->prepare('DELETE FROM users WHERE id = ? AND id > ' . STABLE_USERS)->execute([$id]),
                5 => put($db, 'users', ['id' => $next['users']++, 'role' => 'client', 'auth_provider' => 'email', 'created_at' => stamp($db, when($now, $midnight, 75))]),
            };
        }
        foreach (['emails' => EMAIL_TYPES, 'notifications' => NOTIFICATION_TYPES] as $table => $types) {
            for ($k = 0; $k < 60; $k++) {
                $id = mt_rand(1, $next[$table] - 1);
                $choice = mt_rand(1, 4);
                if ($choice === 4) {
                    $row = ['id' => $next[$table]++, 'type' => pick($types), 'created_at' => stamp($db, when($now, $midnight, 75))];
                    put($db, $table, $table === 'emails' ? $row : [...$row, 'status' => 'pending']);
                } elseif ($choice === 3) {
                    $db->prepare("DELETE FROM $table WHERE id = ?")->execute([$id]);
                } elseif ($table === 'emails') {
                    change($db, $table, $choice === 1 ? ['type' => pick($types)] : ['created_at' => stamp($db, when($now, $midnight, 75))], 'id = ?', [$id]);
                } else {
                    change($db, $table, $choice === 1 ? ['status' => pick(['success', 'failed', 'pending'])] : ['type' => pick($types)], 'id = ?', [$id]);
                }
            }
        }
        for ($k = 0; $k < 40; $k++) {
            $id = mt_rand(1, $next['device_tokens'] - 1);
            match (mt_rand(1, 3)) {
                1 => change($db, 'device_tokens', ['platform' => pick(PLATFORMS)], 'id = ?', [$id]),
                2 => $db->prepare('DELETE FROM device_tokens WHERE id = ?')->execute([$id]),
                3 => put($db, 'device_tokens', ['id' => $next['device_tokens']++, 'user_id' => mt_rand(1, STABLE_USERS), 'platform' => pick(PLATFORMS), 'created_at' => stamp($db, $now)]),
            };
        }
        for ($k = 0; $k < 40; $k++) {
            // Services and manual customers move between the stable shops; unreferenced ones go.
            match (mt_rand(1, 4)) {
                1 => change($db, 'services', ['shop_id' => mt_rand(1, STABLE_SHOPS)], 'id = ?', [mt_rand(1, STABLE_SERVICES)]),
                2 => $db->prepare('DELETE FROM services WHERE id = ?')->execute([mt_rand(STABLE_SERVICES + 1, 900)]),
                3 => change($db, 'manual_customers', ['shop_id' => mt_rand(1, STABLE_SHOPS)], 'id = ?', [mt_rand(1, STABLE_MANUAL)]),
                4 => $db->prepare('DELETE FROM manual_customers WHERE id = ?')->execute([mt_rand(STABLE_MANUAL + 1, 300)]),
            };
        }
        $employees = movePairs($db, 'shop_employees', $employees, 0);
        $favorites = movePairs($db, 'favorites', $favorites, 1);
        // Shops go: two per round with all their rows first; where foreign keys may be switched
        // off, one more with its rows left behind.
        foreach ([STABLE_SHOPS + 1 + 2 * $round, STABLE_SHOPS + 2 + 2 * $round] as $shop) {
            foreach (['appointments', 'services', 'manual_customers', 'shop_employees', 'favorites', 'shops'] as $table) {
                $db->prepare('DELETE FROM ' . $table . ' WHERE ' . ($table === 'shops' ? 'id' : 'shop_id') . ' = ?')->execute([$shop]);
            }
            $employees = array_filter($employees, fn (array $p): bool => $p[0] !== $shop);
            $favorites = array_filter($favorites, fn (array $p): bool => $p[1] !== $shop);
        }
        if ($driver !== 'pgsql') {
            if ($driver === 'mysql') {
                $db->exec('SET foreign_key_checks = 0');
            }
            $db->prepare('DELETE FROM shops WHERE id = ?')->execute([STABLE_SHOPS + 20 + $round]);
            if ($driver === 'mysql') {
                $db->exec('SET foreign_key_checks = 1');
            }
        }
        $db->commit();
    }
    echo "{}\n";
    exit(0);
}

/** [key => counts] of a query whose last `$counts` columns are counts, rows of all-zero counts left out. */
function keyed(PDO $db, string $sql, int $counts): array
{
    $map = [];
    foreach ($db->query($sql)->fetchAll(PDO::FETCH_NUM) as $row) {
        $values = array_map(fn ($v): string => (string) (int) $v, array_slice($row, -$counts));
        if (array_filter($values, fn (string $v): bool => $v !== '0') !== []) {
            $map[implode(' | ', array_map('strval', array_slice($row, 0, -$counts)))] = implode(' ', $values);
        }
    }
    ksort($map, SORT_STRING);
    return $map;
}

if ($mode === 'compare') {
    $db = connect();
    $manual = 'COUNT(manual_customer_id)';
    // Each summary beside the grouping of its rows, as the full scan reads them.
    $pairs = [
        'summary_appointment_days' => ['SELECT day, made_by, slot, n, manual FROM summary_appointment_days', "SELECT DATE(created_at), made_by, id % 8, COUNT(*), $manual FROM appointments GROUP BY DATE(created_at), made_by, id % 8", 2],
        'summary_appointment_totals' => ['SELECT status, made_by, cancelled_by, slot, n, manual FROM summary_appointment_totals', "SELECT status, made_by, COALESCE(cancelled_by, 'none'), id % 8, COUNT(*), $manual FROM appointments GROUP BY status, made_by, COALESCE(cancelled_by, 'none'), id % 8", 2],
        'summary_shop_counts' => [
            'SELECT shop_id, appointments, employees, services, manual_customers, favorites FROM summary_shop_counts',
            'SELECT shop_id, SUM(a), SUM(e), SUM(s), SUM(m), SUM(f) FROM (
                SELECT shop_id, 1 AS a, 0 AS e, 0 AS s, 0 AS m, 0 AS f FROM appointments
                UNION ALL SELECT shop_id, 0, 1, 0, 0, 0 FROM shop_employees
                UNION ALL SELECT shop_id, 0, 0, 1, 0, 0 FROM services
                UNION ALL SELECT shop_id, 0, 0, 0, 1, 0 FROM manual_customers
                UNION ALL SELECT shop_id, 0, 0, 0, 0, 1 FROM favorites) r GROUP BY shop_id',
            5,
        ],
        'summary_service_counts' => ['SELECT service_id, n FROM summary_service_counts', 'SELECT service_id, COUNT(*) FROM appointments GROUP BY service_id', 1],
        'summary_loyalty_balances' => ['SELECT user_id, points, transactions FROM summary_loyalty_balances', 'SELECT user_id, SUM(points), COUNT(*) FROM loyalty_transactions GROUP BY user_id', 2],
        'summary_loyalty_totals' => ['SELECT slot, points, transactions FROM summary_loyalty_totals', 'SELECT id % 8, SUM(points), COUNT(*) FROM loyalty_transactions GROUP BY id % 8', 2],
        'summary_user_days' => ['SELECT day, slot, n FROM summary_user_days', 'SELECT DATE(created_at), id % 8, COUNT(*) FROM users GROUP BY DATE(created_at), id % 8', 1],
        'summary_user_totals' => ['SELECT role, auth_provider, slot, n FROM summary_user_totals', 'SELECT role, auth_provider, id % 8, COUNT(*) FROM users GROUP BY role, auth_provider, id % 8', 1],
        'summary_email_days' => ['SELECT day, slot, n FROM summary_email_days', 'SELECT DATE(created_at), id % 8, COUNT(*) FROM emails GROUP BY DATE(created_at), id % 8', 1],
        'summary_email_totals' => ['SELECT type, slot, n FROM summary_email_totals', 'SELECT type, id % 8, COUNT(*) FROM emails GROUP BY type, id % 8', 1],
        'summary_notification_totals' => ['SELECT status, type, slot, n FROM summary_notification_totals', 'SELECT status, type, id % 8, COUNT(*) FROM notifications GROUP BY status, type, id % 8', 1],
        'summary_device_totals' => ['SELECT platform, slot, n FROM summary_device_totals', 'SELECT platform, id % 8, COUNT(*) FROM device_tokens GROUP BY platform, id % 8', 1],
    ];
    $mismatches = [];
    foreach ($pairs as $table => [$summary, $rows, $counts]) {
        $have = keyed($db, $summary, $counts);
        $want = keyed($db, $rows, $counts);
        foreach (array_unique([...array_keys($have), ...array_keys($want)]) as $key) {
            if (($have[$key] ?? null) !== ($want[$key] ?? null)) {
                $mismatches[] = "$table [$key]: summary " . ($have[$key] ?? '-') . ', rows ' . ($want[$key] ?? '-');
            }
        }
        if ($want === []) {
            $mismatches[] = "$table: no rows to compare";
        }
    }
    echo json_encode(['check' => Lumo\Summaries\check($db), 'mismatches' => $mismatches], JSON_THROW_ON_ERROR | JSON_UNESCAPED_UNICODE), "\n";
    exit(0);
}

if ($mode === 'probe') {
    $db = connect();
    $day = $midnight->format('Y-m-d');
    $read = fn (): array => [
        'day' => (int) $db->query("SELECT COALESCE(SUM(n), 0) FROM summary_appointment_days WHERE day = '$day'")->fetchColumn(),
        'total' => (int) $db->query('SELECT COALESCE(SUM(n), 0) FROM summary_appointment_totals')->fetchColumn(),
        'shop' => (int) $db->query('SELECT COALESCE(SUM(appointments), 0) FROM summary_shop_counts WHERE shop_id = 7')->fetchColumn(),
        'service' => (int) $db->query('SELECT COALESCE(SUM(n), 0) FROM summary_service_counts WHERE service_id = 7')->fetchColumn(),
    ];
    $before = $read();
    $id = 1 + (int) $db->query('SELECT MAX(id) FROM appointments')->fetchColumn();
    $db->exec("INSERT INTO appointments (id, shop_id, service_id, made_by, status, created_at)
        VALUES ($id, 7, 7, 'client', 'scheduled', '" . stamp($db, $now) . "')");
    echo json_encode(['before' => $before, 'after' => $read()]), "\n";
    exit(0);
}

if ($mode === 'write') {
    $db = connect();
    $base = (int) ($argv[4] ?? 0) * 100_000_000;
    $next = $db->prepare('SELECT COALESCE(MAX(id), ?) FROM appointments WHERE id >= ? AND id < ?');
    $next->execute([$base, $base, $base + 100_000_000]);
    $id = 1 + (int) $next->fetchColumn();
    // An open read would keep its snapshot, which a later write cannot start from once another
    // session has written.
    $next->closeCursor();
    $insert = $db->prepare("INSERT INTO appointments (id, shop_id, service_id, made_by, status, created_at) VALUES (?, ?, ?, 'client', 'scheduled', ?)");
    // On SQLite each write transaction takes the write lock as it begins, waiting for it while an
    // install or refill holds it, as writers there should: a deferred one that has read first
    // cannot wait, and fails at once with "database is locked".
    $sqlite = $db->getAttribute(PDO::ATTR_DRIVER_NAME) === 'sqlite';
    $started = microtime(true);
    $bookings = 0;
    while (microtime(true) - $started < (float) $seed) {
        $sqlite ? $db->exec('BEGIN IMMEDIATE') : $db->beginTransaction();
        $insert->execute([$id + $bookings, 1 + $bookings % 200, 1 + $bookings % 700, stamp($db, $now)]);
        $sqlite ? $db->exec('COMMIT') : $db->commit();
        $bookings++;
    }
    echo json_encode(['bookings' => $bookings, 'seconds' => round(microtime(true) - $started, 3)]), "\n";
    exit(0);
}

fwrite(STDERR, "summary-churn.php: unknown mode $mode\n");
exit(2);
