<?php
declare(strict_types=1);

// php compare-snapshots.php NOW, on the database of LUMO_DB_DSN, LUMO_DB_USER and LUMO_DB_PASSWORD,
// in PHP's zone: prints {"oracle": TEXT, "reader": TEXT}, the `data` object's JSON at NOW from the
// full scan (full-scan-statistics.php) and from the example's summary reader (Lumo\Statistics\write()
// of examples/php-back-end/statistics.php in its snapshot, as stats.php reads), each read in a
// session set up as stats.php sets its own.

require __DIR__ . '/full-scan-statistics.php';

require __DIR__ . '/../../examples/php-back-end/statistics.php';

$user = getenv('LUMO_DB_USER');
$password = getenv('LUMO_DB_PASSWORD');
$db = new PDO((string) getenv('LUMO_DB_DSN'), $user === false ? null : $user, $password === false ? null : $password, [
    PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION,
    PDO::ATTR_DEFAULT_FETCH_MODE => PDO::FETCH_ASSOC,
]);
$zone = date_default_timezone_get();
if ($db->getAttribute(PDO::ATTR_DRIVER_NAME) === 'mysql') {
    $known = $db->prepare("SELECT CONVERT_TZ('2000-01-01 00:00:00', '+00:00', ?)");
    $known->execute([$zone]);
    $db->prepare('SET time_zone = ?')->execute([$known->fetchColumn() !== null ? $zone : (new DateTimeImmutable('now'))->format('P')]);
} elseif ($db->getAttribute(PDO::ATTR_DRIVER_NAME) === 'pgsql') {
    $db->prepare("SELECT set_config('TimeZone', ?, false)")->execute([$zone]);
}
$now = new DateTimeImmutable($argv[1], new DateTimeZone($zone));

$flags = JSON_THROW_ON_ERROR | JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE;
$oracle = json_encode(lumo_statistics($db, $now), $flags);
$stream = fopen('php://memory', 'w+b');
Lumo\Statistics\begin_snapshot($db);
Lumo\Statistics\write($db, $now, $stream);
Lumo\Statistics\end_snapshot($db);
rewind($stream);
$snapshot = stream_get_contents($stream);
echo json_encode(['oracle' => $oracle, 'reader' => $snapshot], $flags), "\n";
