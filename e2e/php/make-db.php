<?php
declare(strict_types=1);

// php make-db.php SCHEMA.sql seeded|empty|bounds [NOW]: the reference schema in the empty database of
// the settings LUMO_DB_DSN, LUMO_DB_USER and LUMO_DB_PASSWORD (SQLite, MariaDB or PostgreSQL), either
// left empty (a platform on its first day), holding a platform of six shops whose rows are spread
// over the 90 days before NOW (default: now), a share of them today, or ("bounds") one user, one
// appointment and one e-mail at each day bound of the snapshot and a second before it, their times
// printed as a JSON list. The same NOW gives the same rows on every database. The summary tables
// are installed before any row is written, so the rows reach them through their triggers.

require __DIR__ . '/../../examples/php-back-end/summary-tables.php';

[, $schema, $kind] = $argv;
$nowText = $argv[3] ?? 'now';
$user = getenv('LUMO_DB_USER');
$password = getenv('LUMO_DB_PASSWORD');
$db = new PDO((string) getenv('LUMO_DB_DSN'), $user === false ? null : $user, $password === false ? null : $password, [PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION]);
foreach (preg_split('/;\s*$/m', preg_replace('/--.*$/m', '', (string) file_get_contents($schema))) as $statement) {
    if (trim($statement) !== '') {
        $db->exec($statement);
    }
}
Lumo\Summaries\install($db);
if ($kind === 'empty') {
    exit(0);
}

mt_srand(20261219);
$now = (new DateTimeImmutable($nowText))->setTimezone(new DateTimeZone(date_default_timezone_get()));
if ($db->getAttribute(PDO::ATTR_DRIVER_NAME) === 'mysql') {
    // The times below are PHP's local times; MySQL's TIMESTAMP takes them in the session's zone.
    $db->exec("SET time_zone = '" . $now->format('P') . "'");
}
$midnight = $now->setTime(0, 0);
if ($kind === 'bounds') {
    $times = [$now->format('Y-m-d H:i:s')];
    foreach (['today', 'monday this week', 'first day of this month', '-29 days'] as $day) {
        $bound = $midnight->modify($day);
        $times[] = $bound->format('Y-m-d H:i:s');
        $times[] = $bound->modify('-1 second')->format('Y-m-d H:i:s');
    }
    $times = array_values(array_unique($times));
    $db->beginTransaction();
    put($db, 'shops', [1, 'Salon Zoë', 'Zürich', 'Hair', end($times)]);
    put($db, 'services', [1, 1, 'Coupe 30 min']);
    foreach ($times as $i => $time) {
        put($db, 'users', [$i + 1, 'client', 'email', $time]);
        put($db, 'appointments', [$i + 1, 1, 1, null, null, 'client', 'completed', null, $time]);
        put($db, 'emails', [$i + 1, 'reminder', $time]);
    }
    $db->commit();
    echo json_encode($times);
    exit(0);
}
/** A time in the last $days days; one in eight today (between midnight and now). */
function when(DateTimeImmutable $now, DateTimeImmutable $midnight, int $days): string
{
    if (mt_rand(1, 8) === 1) {
        $span = max(1, $now->getTimestamp() - $midnight->getTimestamp());
        return $midnight->modify('+' . mt_rand(0, $span - 1) . ' seconds')->format('Y-m-d H:i:s');
    }
    return $now->modify('-' . mt_rand(86400, $days * 86400) . ' seconds')->format('Y-m-d H:i:s');
}
function pick(array $weighted): string
{
    $r = mt_rand(1, array_sum($weighted));
    foreach ($weighted as $value => $weight) {
        $r -= $weight;
        if ($r <= 0) {
            return (string) $value;
        }
    }
    return (string) array_key_last($weighted);
}
function put(PDO $db, string $table, array $row): void
{
    $marks = implode(', ', array_fill(0, count($row), '?'));
    $db->prepare("INSERT INTO $table VALUES ($marks)")->execute($row);
}

$db->beginTransaction();
$shops = [
    [11, 'Café Lumière', 'Montréal', 'Café'],
    [12, 'Salon Zoë', 'Zürich', 'Hair'],
    [13, 'Barber 💈💈 Ost', 'Berlin 10243', 'Barber'],
    [14, 'Peluquería Ñandú', 'Sevilla', 'Hair'],
    [15, 'Spa Ångström', 'Göteborg', 'Spa'],
    [16, 'Nails 4 U ✨', 'Leeds LS1', 'Nails'],
];
foreach ($shops as $shop) {
    put($db, 'shops', [...$shop, when($now, $midnight, 400)]);
}
for ($id = 1; $id <= 420; $id++) {
    put($db, 'users', [$id, pick(['client' => 90, 'employee' => 8, 'admin' => 2]), pick(['email' => 60, 'google' => 30, 'both' => 10]), when($now, $midnight, 90)]);
}
for ($user = 400; $user <= 420; $user++) {
    put($db, 'shop_employees', [11 + $user % 6, $user]);
}
$serviceNames = ['Coupe 30 min', 'Massage suédois', 'Balayage 2h', 'Beard trim ✂️', 'Manicure № 5', 'Café & croissant'];
$services = [];
for ($id = 1501; $id <= 1524; $id++) {
    $services[$id] = 11 + $id % 6;
    put($db, 'services', [$id, $services[$id], $serviceNames[$id % 6] . ' ' . ($id - 1500)]);
}
for ($id = 1; $id <= 60; $id++) {
    put($db, 'manual_customers', [$id, 11 + mt_rand(0, 5), "Client $id Müller", when($now, $midnight, 90)]);
}
for ($id = 1; $id <= 900; $id++) {
    $service = array_rand($services);
    $manual = mt_rand(1, 4) === 1;
    $status = pick(['completed' => 70, 'scheduled' => 15, 'cancelled' => 10, 'no-show' => 5]);
    put($db, 'appointments', [
        $id, $services[$service], $service,
        $manual ? null : mt_rand(1, 399), $manual ? mt_rand(1, 60) : null,
        $manual ? 'staff' : pick(['client' => 9, 'staff' => 1]),
        $status, $status === 'cancelled' ? pick(['client' => 2, 'staff' => 1]) : null,
        when($now, $midnight, 45),
    ]);
}
for ($id = 1; $id <= 500; $id++) {
    put($db, 'loyalty_transactions', [$id, mt_rand(1, 150), mt_rand(1, 10) === 1 ? -mt_rand(10, 50) : mt_rand(5, 120), when($now, $midnight, 90)]);
}
for ($id = 1; $id <= 700; $id++) {
    put($db, 'notifications', [$id, pick(['appointment_reminder' => 50, 'appointment_confirmation' => 35, 'loyalty_points' => 10, 'promotion' => 5]), pick(['success' => 90, 'failed' => 6, 'pending' => 4]), when($now, $midnight, 60)]);
}
for ($id = 1; $id <= 310; $id++) {
    put($db, 'device_tokens', [$id, $id, pick(['android' => 55, 'ios' => 38, 'web' => 7]), when($now, $midnight, 90)]);
}
for ($user = 1; $user <= 120; $user++) {
    put($db, 'favorites', [$user, 11 + mt_rand(0, 5), when($now, $midnight, 90)]);
}
for ($id = 1; $id <= 1300; $id++) {
    put($db, 'emails', [$id, pick(['confirmation' => 45, 'reminder' => 40, 'welcome' => 10, 'cancellation' => 5]), when($now, $midnight, 90)]);
}
$db->commit();
