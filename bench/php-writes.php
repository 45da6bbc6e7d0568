<?php
declare(strict_types=1);

// The bench's writes (bench/php-back-end.bench.ts), on the database of LUMO_DB_DSN, LUMO_DB_USER
// and LUMO_DB_PASSWORD, as the platform makes them: bookings made now, each for a service of its
// shop, by a client or by the staff.
//
//   php php-writes.php single COUNT FIRST_ID   COUNT bookings, one INSERT per transaction
//   php php-writes.php bulk COUNT FIRST_ID     COUNT bookings in one INSERT … SELECT
//
// Ids from FIRST_ID on. Prints the milliseconds the writes took, the connection already made.

[, $mode, $count, $first] = $argv + [null, '', '0', '0'];
$count = (int) $count;
$first = (int) $first;
if (!in_array($mode, ['single', 'bulk'], true) || $count < 1 || $first < 1) {
    fwrite(STDERR, "usage: php php-writes.php single|bulk COUNT FIRST_ID\n");
    exit(2);
}
$user = getenv('LUMO_DB_USER');
$password = getenv('LUMO_DB_PASSWORD');
$db = new PDO((string) getenv('LUMO_DB_DSN'), $user === false ? null : $user, $password === false ? null : $password, [
    PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION,
    // SQLite: concurrent writers wait for the one lock instead of failing at once.
    PDO::ATTR_TIMEOUT => 60,
]);
$driver = $db->getAttribute(PDO::ATTR_DRIVER_NAME);
// Times in PHP's zone, as seed.php writes them.
$now = (new DateTimeImmutable('now'))->format('Y-m-d H:i:s');
if ($driver === 'mysql') {
    $db->exec("SET time_zone = '" . (new DateTimeImmutable('now'))->format('P') . "'");
}
$services = (int) $db->query('SELECT MAX(id) FROM services')->fetchColumn();

$started = hrtime(true);
if ($mode === 'single') {
    $insert = $db->prepare('INSERT INTO appointments (id, shop_id, service_id, client_user_id, manual_customer_id, made_by, status, cancelled_by, created_at)
        SELECT ?, shop_id, id, NULL, NULL, ?, ?, NULL, ? FROM services WHERE id = ?');
    for ($id = $first; $id < $first + $count; $id++) {
        // Autocommit: each booking its own transaction.
        $insert->execute([$id, $id % 10 === 1 ? 'staff' : 'client', $id % 7 === 0 ? 'completed' : 'scheduled', $now, ($id * 7919) % $services + 1]);
    }
} else {
    $last = $first + $count - 1;
    $numbers = match ($driver) {
        'sqlite' => "WITH RECURSIVE seq(i) AS (SELECT $first UNION ALL SELECT i + 1 FROM seq WHERE i < $last) SELECT i FROM seq",
        'mysql' => "SELECT CAST(seq AS SIGNED) AS i FROM seq_{$first}_to_$last",
        'pgsql' => "SELECT i FROM generate_series(CAST($first AS BIGINT), $last) AS g(i)",
    };
    $db->beginTransaction();
    $db->prepare("INSERT INTO appointments (id, shop_id, service_id, client_user_id, manual_customer_id, made_by, status, cancelled_by, created_at)
        SELECT n.i, s.shop_id, s.id, NULL, NULL, CASE WHEN n.i % 10 = 1 THEN 'staff' ELSE 'client' END,
               CASE WHEN n.i % 7 = 0 THEN 'completed' ELSE 'scheduled' END, NULL, ?
        FROM ($numbers) n JOIN services s ON s.id = (n.i * 7919) % $services + 1")->execute([$now]);
    $db->commit();
}
printf("%.3f\n", (hrtime(true) - $started) / 1e6);
