<?php
declare(strict_types=1);

/*
 * GET /superapi/stats.php: the statistics snapshot for the dashboard app.
 *
 * Settings (environment: php-fpm pool `env[...]`, nginx `fastcgi_param`, or the shell for `php -S`):
 *   LUMO_ALLOWED_DEVICES  comma-separated device identifiers that may read the statistics (required)
 *   LUMO_ALLOWED_ORIGINS  comma-separated origins of web builds on another origin (optional)
 *   LUMO_DB_DSN           PDO data source name, e.g. "mysql:host=127.0.0.1;dbname=lumo;charset=utf8mb4"
 *   LUMO_DB_USER, LUMO_DB_PASSWORD   database account (optional for SQLite)
 *
 * "Today", "this week" and "this month" start at midnight in PHP's time zone (date.timezone); the
 * database session is set to the same zone. Every wait on the database is limited (LUMO_DB_LIMITS below),
 * so that a locked or unreachable database answers 500 within seconds, well before the app gives up.
 *
 * Answers: 200 {"success": true, "data": {...}}; 401 without X-Device-ID; 403 for a device not on the
 * list; 405 for other methods; 204 for a CORS preflight; 500 {"success": false} when the snapshot
 * cannot be made (the reason goes to the error log, never to the client).
 */

namespace Lumo\Endpoint;

use DateTimeImmutable;
use PDO;
use PDOException;
use RuntimeException;
use Throwable;

use function Lumo\Statistics\begin_snapshot;
use function Lumo\Statistics\end_snapshot;
use function Lumo\Statistics\write;

use const Lumo\Statistics\JSON_FLAGS;

// Whatever PHP prints as a warning would land in front of the JSON and break it for the client:
// errors go to the log only.
ini_set('display_errors', '0');
ini_set('log_errors', '1');

require __DIR__ . '/statistics.php';

/**
 * Seconds: to connect (and for SQLite to wait for another connection's lock), for one statement on
 * the server, and for the MySQL driver to wait for any one answer from the server.
 */
const LUMO_DB_LIMITS = ['connect' => 4, 'statement' => 5, 'read' => 6];

/** The database of the settings, its session in PHP's time zone and under LUMO_DB_LIMITS. */
function connect(): PDO
{
    $dsn = getenv('LUMO_DB_DSN');
    if ($dsn === false || $dsn === '') {
        throw new RuntimeException('LUMO_DB_DSN is not set');
    }
    $driver = strtolower((string) strstr($dsn, ':', true));
    $options = [
        PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION,
        PDO::ATTR_DEFAULT_FETCH_MODE => PDO::FETCH_ASSOC,
        // SQLite: the busy timeout; MySQL and PostgreSQL: the connect timeout.
        PDO::ATTR_TIMEOUT => LUMO_DB_LIMITS['connect'],
    ];
    if ($driver === 'sqlite') {
        // Never created: a mistyped path must fail, not answer the statistics of an empty platform.
        $options[PDO::SQLITE_ATTR_OPEN_FLAGS] = PDO::SQLITE_OPEN_READWRITE;
    }
    if ($driver === 'mysql') {
        // A server that accepts the connection and then says nothing would otherwise be waited
        // for a year.
        ini_set('mysqlnd.net_read_timeout', (string) LUMO_DB_LIMITS['read']);
    }
    $user = getenv('LUMO_DB_USER');
    $password = getenv('LUMO_DB_PASSWORD');
    $db = new PDO($dsn, $user === false ? null : $user, $password === false ? null : $password, $options);

    $zone = date_default_timezone_get();
    $offset = (new DateTimeImmutable('now'))->format('P');
    $statement = LUMO_DB_LIMITS['statement'];
    if ($driver === 'mysql') {
        $mariadb = stripos((string) $db->getAttribute(PDO::ATTR_SERVER_VERSION), 'mariadb') !== false;
        $db->exec($mariadb ? "SET SESSION max_statement_time = $statement" : 'SET SESSION max_execution_time = ' . $statement * 1000);
        $db->exec("SET SESSION lock_wait_timeout = $statement");
        try {
            $db->prepare('SET time_zone = ?')->execute([$zone]);
        } catch (PDOException $e) {
            // Named zones need the server's time-zone tables (mysql_tzinfo_to_sql); the offset of
            // now is right for every time on this side of the last change of summer time.
            $db->prepare('SET time_zone = ?')->execute([$offset]);
        }
    } elseif ($driver === 'pgsql') {
        $db->prepare("SELECT set_config('statement_timeout', ?, false), set_config('TimeZone', ?, false)")->execute([$statement * 1000 . 'ms', $zone]);
    }
    return $db;
}

/** The comma-separated setting `$name` as a list of non-empty, trimmed entries. */
function list_setting(string $name): array
{
    $raw = getenv($name);
    if ($raw === false) {
        return [];
    }
    return array_values(array_filter(array_map('trim', explode(',', $raw)), fn (string $v): bool => $v !== ''));
}

/** Sends the status and the JSON body; every answer, early ones included, leaves through here. */
function answer(int $status, ?array $body): void
{
    http_response_code($status);
    if ($body !== null) {
        header('Content-Type: application/json; charset=utf-8');
        echo json_encode($body, JSON_FLAGS);
    }
}

// CORS first, before any answer can leave: a browser on another origin reads a 401, 403 or 500 only
// when it carries Access-Control-Allow-Origin, and otherwise reports a bare network failure.
$origin = $_SERVER['HTTP_ORIGIN'] ?? null;
header('Vary: Origin');
if (is_string($origin) && in_array($origin, list_setting('LUMO_ALLOWED_ORIGINS'), true)) {
    header('Access-Control-Allow-Origin: ' . $origin);
    // Without this, a page on another origin sees only the simple response headers.
    header('Access-Control-Expose-Headers: Content-Length, Date');
}
header('Cache-Control: no-store');
header_remove('X-Powered-By');

$method = $_SERVER['REQUEST_METHOD'] ?? 'GET';
if ($method === 'OPTIONS') {
    header('Access-Control-Allow-Methods: GET');
    header('Access-Control-Allow-Headers: X-Device-ID');
    header('Access-Control-Max-Age: 600');
    answer(204, null);
    return;
}
if ($method !== 'GET' && $method !== 'HEAD') {
    header('Allow: GET, HEAD, OPTIONS');
    answer(405, ['success' => false, 'error' => 'Method not allowed']);
    return;
}

$device = $_SERVER['HTTP_X_DEVICE_ID'] ?? '';
if (!is_string($device) || $device === '') {
    answer(401, ['success' => false, 'error' => 'Device identifier required']);
    return;
}
$allowed = false;
foreach (list_setting('LUMO_ALLOWED_DEVICES') as $candidate) {
    // Constant time: the identifier is the device's only credential.
    $allowed = hash_equals($candidate, $device) || $allowed;
}
if (!$allowed) {
    answer(403, ['success' => false, 'error' => 'Device not authorized']);
    return;
}

/**
 * Memory that the answer may take before the rest of it goes to a temporary file: the answer is
 * written out as it is read, so PHP's memory does not grow with the number of shops.
 */
const BUFFER_IN_MEMORY = 2 << 20;

// The whole answer is made before anything is sent, so that a failure halfway is still a clean
// 500 and not a 200 cut short; it waits in a buffer that spills to a temporary file.
$buffer = fopen('php://temp/maxmemory:' . BUFFER_IN_MEMORY, 'w+b');
try {
    $db = connect();
    begin_snapshot($db);
    try {
        fwrite($buffer, '{"success":true,"data":');
        write($db, new DateTimeImmutable('now'), $buffer);
        fwrite($buffer, '}');
    } finally {
        end_snapshot($db);
    }
} catch (Throwable $e) {
    error_log('stats.php: ' . get_class($e) . ': ' . $e->getMessage());
    answer(500, ['success' => false, 'error' => 'Statistics unavailable']);
    return;
}
http_response_code(200);
header('Content-Type: application/json; charset=utf-8');
header('Content-Length: ' . ftell($buffer));
rewind($buffer);
fpassthru($buffer);
