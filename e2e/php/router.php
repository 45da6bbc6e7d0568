<?php
declare(strict_types=1);

// Router of `php -S` for the end-to-end tests: /superapi/stats.php is the reference stats.php,
// run under the scenario named in the file LUMO_E2E_SCENARIO_FILE: a word, then for the scenarios
// that read a database the database (sqlite, mariadb or postgresql; sqlite when absent), then for
// "unreachable" a loopback port; "seeded" when the file is absent. Every other path is 404. The
// databases' settings are in the JSON file LUMO_E2E_DATABASES: {kind: {seeded: {...}, empty: {...},
// bounds: {...}}}.

if (parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH) !== '/superapi/stats.php') {
    http_response_code(404);
    return true;
}

$file = (string) getenv('LUMO_E2E_SCENARIO_FILE');
[$scenario, $kind, $port] = array_pad(explode(' ', is_file($file) ? trim((string) file_get_contents($file)) : 'seeded'), 3, '');
$kind = $kind === '' ? 'sqlite' : $kind;
$databases = json_decode((string) file_get_contents((string) getenv('LUMO_E2E_DATABASES')), true, 8, JSON_THROW_ON_ERROR);

/** Sets the database settings of stats.php to those of database `$name` on server `$kind`. */
function useDatabase(array $databases, string $kind, string $name): void
{
    foreach (['LUMO_DB_DSN', 'LUMO_DB_USER', 'LUMO_DB_PASSWORD'] as $setting) {
        $value = $databases[$kind][$name][$setting] ?? null;
        putenv($value === null ? $setting : "$setting=$value");
    }
}
$reference = __DIR__ . '/../../examples/php-back-end/stats.php';

/**
 * The CORS headers of the scenarios that answer without the reference, as it sends them; true
 * when the request was the preflight, which is then answered.
 */
function answerCors(): bool
{
    header('Access-Control-Allow-Origin: ' . ($_SERVER['HTTP_ORIGIN'] ?? ''));
    header('Vary: Origin');
    if ($_SERVER['REQUEST_METHOD'] !== 'OPTIONS') {
        return false;
    }
    header('Access-Control-Allow-Headers: X-Device-ID');
    http_response_code(204);
    return true;
}

switch ($scenario) {
    case 'seeded':
        useDatabase($databases, $kind, 'seeded');
        require $reference;
        break;
    case 'empty-database':
        useDatabase($databases, $kind, 'empty');
        require $reference;
        break;
    case 'bounds':
        // A row at each day bound of the snapshot and a second before it.
        useDatabase($databases, $kind, 'bounds');
        require $reference;
        break;
    case 'missing-file':
        // A mistyped SQLite path.
        useDatabase($databases, 'sqlite', 'seeded');
        putenv('LUMO_DB_DSN=' . $databases['sqlite']['seeded']['LUMO_DB_DSN'] . '.missing');
        require $reference;
        break;
    case 'unreachable':
        // A server that accepts the connection on $port and never says a word.
        useDatabase($databases, $kind, 'seeded');
        $dsn = $kind === 'mariadb' ? "mysql:host=127.0.0.1;port=$port;dbname=lumo;charset=utf8mb4" : "pgsql:host=127.0.0.1;port=$port;dbname=lumo";
        putenv("LUMO_DB_DSN=$dsn");
        require $reference;
        break;
    case 'other-devices':
        // The device is not on the list: the reference answers 403.
        useDatabase($databases, 'sqlite', 'seeded');
        putenv('LUMO_ALLOWED_DEVICES=dev-7f00aa01,dev-7f00aa02');
        require $reference;
        break;
    case 'plain-arrays':
        // What a back end that passes PHP arrays straight to json_encode sends on its first day:
        // every empty category as [], an empty record as well. CORS as the reference does it.
        if (answerCors()) {
            break;
        }
        header('Content-Type: application/json; charset=utf-8');
        echo json_encode(['success' => true, 'data' => [
            'users' => ['total' => 0, 'by_role' => [], 'by_auth_provider' => [], 'registration_trend' => []],
            'shops' => ['total' => 0, 'list' => []],
            'appointments' => ['total' => 0, 'by_status' => [], 'cancelled_by' => [], 'client_type' => [], 'made_by' => [], 'by_shop' => [], 'trend' => []],
            'notifications' => ['by_status' => [], 'by_type' => []],
            'device_tokens' => ['total' => 0, 'by_platform' => []],
            'favorites' => ['by_shop' => []],
            'emails' => ['total' => 0, 'today' => 0, 'by_type' => []],
            'generated_at' => date('Y-m-d H:i:s'),
        ]], JSON_THROW_ON_ERROR);
        break;
    case 'fatal':
        // Production settings: a fatal error leaves an empty 500.
        ini_set('display_errors', '0');
        ini_set('log_errors', '0');
        if (answerCors()) {
            break;
        }
        ini_set('memory_limit', '8M');
        $hog = [];
        while (true) {
            $hog[] = str_repeat('x', 1 << 16);
        }
    case 'warning':
        // Development settings and a warning from code that runs before the answer is made.
        ini_set('display_errors', '1');
        ini_set('html_errors', '0');
        $settings = ['timezone' => 'Europe/Zurich'];
        $title = 'Statistics of ' . $settings['platform_name'];
        useDatabase($databases, 'sqlite', 'seeded');
        require $reference;
        break;
    case 'unavailable':
        // A maintenance page in front of the application, as a proxy or load balancer sends it.
        if (answerCors()) {
            break;
        }
        http_response_code(503);
        header('Content-Type: text/html; charset=utf-8');
        header('Retry-After: 120');
        echo "<html>\r\n<head><title>503 Service Temporarily Unavailable</title></head>\r\n<body>\r\n<center><h1>503 Service Temporarily Unavailable</h1></center>\r\n</body>\r\n</html>\r\n";
        break;
    case 'stalled':
        // Longer than the proxy waits: nginx answers 504 itself.
        sleep(4);
        http_response_code(200);
        break;
    default:
        http_response_code(500);
        echo "unknown scenario $scenario";
}
return true;
