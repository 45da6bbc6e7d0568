<?php
declare(strict_types=1);

/*
 * For trying the back end on this machine without nginx or PHP-FPM:
 *
 *   LUMO_ALLOWED_DEVICES=… LUMO_DB_DSN=… php -S 127.0.0.1:8080 router.php
 *
 * answers GET /superapi/stats.php as the app asks for it; every other path is 404, this folder's
 * other files included.
 */

if (parse_url((string) $_SERVER['REQUEST_URI'], PHP_URL_PATH) !== '/superapi/stats.php') {
    http_response_code(404);
    return true;
}
require __DIR__ . '/stats.php';
return true;
