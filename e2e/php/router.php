<?php
declare(strict_types=1);

// Router of `php -S` for the end-to-end tests: /superapi/stats.php is the reference stats.php,
// run under the scenario named in the file LUMO_E2E_SCENARIO_FILE (one word; "seeded" when absent).
// Every other path is 404. The databases are LUMO_E2E_DB_DIR/{seeded,empty}.db.

if (parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH) !== '/superapi/stats.php') {
    http_response_code(404);
    return true;
}

$file = (string) getenv('LUMO_E2E_SCENARIO_FILE');
$scenario = is_file($file) ? trim((string) file_get_contents($file)) : 'seeded';
$dbDir = (string) getenv('LUMO_E2E_DB_DIR');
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
        putenv("LUMO_DB_DSN=sqlite:$dbDir/seeded.db");
        require $reference;
        break;
    case 'empty-database':
        putenv("LUMO_DB_DSN=sqlite:$dbDir/empty.db");
        require $reference;
        break;
    case 'other-devices':
        // The device is not on the list: the reference answers 403.
        putenv("LUMO_DB_DSN=sqlite:$dbDir/seeded.db");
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
        putenv("LUMO_DB_DSN=sqlite:$dbDir/seeded.db");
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
