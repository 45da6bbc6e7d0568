<?php
declare(strict_types=1);

// php book.php: books appointments on the database of the settings LUMO_DB_DSN, LUMO_DB_USER and
// LUMO_DB_PASSWORD as a busy platform does, until its standard input closes: transactions of 1 to
// 20 plain INSERTs into appointments at the current time, each for a random service and its shop,
// a quarter of them by manual clients. Prints "booking" once it has started and, at the end, the
// number of appointments it committed.

$user = getenv('LUMO_DB_USER');
$password = getenv('LUMO_DB_PASSWORD');
$db = new PDO((string) getenv('LUMO_DB_DSN'), $user === false ? null : $user, $password === false ? null : $password, [PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION]);
if ($db->getAttribute(PDO::ATTR_DRIVER_NAME) === 'mysql') {
    // MySQL's TIMESTAMP takes the times below in the session's zone: PHP's.
    $db->exec("SET time_zone = '" . (new DateTimeImmutable('now'))->format('P') . "'");
}
$services = $db->query('SELECT id, shop_id FROM services ORDER BY id')->fetchAll(PDO::FETCH_NUM);
$manual = $db->query('SELECT id FROM manual_customers ORDER BY id')->fetchAll(PDO::FETCH_COLUMN);
$next = (int) $db->query('SELECT COALESCE(MAX(id), 0) FROM appointments')->fetchColumn() + 1;
$insert = $db->prepare('INSERT INTO appointments (id, shop_id, service_id, client_user_id, manual_customer_id, made_by, status, cancelled_by, created_at)
                        VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)');
stream_set_blocking(STDIN, false);
echo "booking\n";
$booked = 0;
while (!feof(STDIN)) {
    fread(STDIN, 1024);
    $db->beginTransaction();
    $rows = mt_rand(1, 20);
    for ($i = 0; $i < $rows; $i++) {
        [$service, $shop] = $services[array_rand($services)];
        $byManual = $manual !== [] && mt_rand(1, 4) === 1;
        $insert->execute([
            $next++, $shop, $service, $byManual ? null : 1, $byManual ? $manual[array_rand($manual)] : null,
            $byManual ? 'staff' : 'client', 'scheduled', (new DateTimeImmutable('now'))->format('Y-m-d H:i:s'),
        ]);
    }
    $db->commit();
    $booked += $rows;
    usleep(2000);
}
echo "$booked\n";
