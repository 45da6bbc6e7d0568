<?php
declare(strict_types=1);

/*
 * For trying the back end on this machine without nginx or PHP-FPM:
 *
 *   LUMO_ALLOWED_DEVICES=… LUMO_DB_DSN=… php -S 127.0.0.1:8090 router.php
 *
 * answers GET /superapi/stats.php as the app asks for it; every other path is 404, this folder's
 * other files included. No answer carries X-Powered-By (php -S adds it to every one).
 */

header_remove('X-Powered-By');

if (parse_url((string) $_SERVER['REQUEST_URI'], PHP_URL_PATH) !== '/superapi/stats.php') {
    http_response_code(404);
    return true;
}

// php -S cuts a header's value at a NUL byte in $_SERVER, so that "allowed-id\0anything" would
// pass as "allowed-id"; the request's own headers keep the whole value. A value with a NUL goes
// to stats.php whole, which refuses it as any identifier not on the list (no setting can hold a
// NUL). nginx refuses such a header itself (400).
foreach (getallheaders() as $name => $value) {
    if (strcasecmp((string) $name, 'X-Device-ID') === 0 && str_contains((string) $value, "\0")) {
        $_SERVER['HTTP_X_DEVICE_ID'] = (string) $value;
    }
}
require __DIR__ . '/stats.php';
return true;
