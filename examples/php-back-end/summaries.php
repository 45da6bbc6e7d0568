<?php
declare(strict_types=1);

/*
 * The summary tables' command (see summary-tables.php and README.md, "Summary tables"):
 *
 *   php summaries.php install   create the summary tables and triggers, filled from the rows
 *   php summaries.php refill    recompute them from the rows (after a bulk load with the triggers
 *                               dropped, or a TRUNCATE, which fires no DELETE trigger)
 *   php summaries.php check     list where they differ from the rows; read-only (a replica will do)
 *   php summaries.php drop      remove them and their triggers
 *
 * The database is the one stats.php reads: LUMO_DB_DSN, LUMO_DB_USER, LUMO_DB_PASSWORD; install,
 * refill and drop need an account that may create tables and triggers. Days are those of PHP's zone
 * (date.timezone, e.g. `php -d date.timezone=Europe/Paris summaries.php install`), which must be
 * the zone stats.php runs in.
 *
 * Exit status 0 when done (check: when in step), 1 on an error or (check) a difference, 2 for a
 * wrong use.
 */

if (PHP_SAPI !== 'cli') {
    http_response_code(404);
    exit;
}

require __DIR__ . '/summary-tables.php';

const USAGE = "usage: LUMO_DB_DSN=… [LUMO_DB_USER=… LUMO_DB_PASSWORD=…] php summaries.php install|refill|check|drop\n";

$command = $argv[1] ?? '';
$dsn = getenv('LUMO_DB_DSN');
if (count($argv) !== 2 || !in_array($command, ['install', 'refill', 'check', 'drop'], true) || $dsn === false || $dsn === '') {
    fwrite(STDERR, USAGE);
    exit(2);
}
$user = getenv('LUMO_DB_USER');
$password = getenv('LUMO_DB_PASSWORD');
$started = microtime(true);
try {
    $options = [PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION, PDO::ATTR_DEFAULT_FETCH_MODE => PDO::FETCH_ASSOC];
    if (str_starts_with(strtolower($dsn), 'sqlite:')) {
        // Never created: a mistyped path must fail, not install summaries into a new empty file.
        $options[PDO::SQLITE_ATTR_OPEN_FLAGS] = PDO::SQLITE_OPEN_READWRITE;
        // Waits for another connection's write lock this long (seconds).
        $options[PDO::ATTR_TIMEOUT] = 30;
    }
    $db = new PDO($dsn, $user === false ? null : $user, $password === false ? null : $password, $options);
    $differences = match ($command) {
        'install' => Lumo\Summaries\install($db),
        'refill' => Lumo\Summaries\refill($db),
        'check' => Lumo\Summaries\check($db),
        'drop' => Lumo\Summaries\drop($db),
    };
} catch (Throwable $e) {
    // One line: PDO's messages carry the server's reason; its traces add nothing for an operator.
    fwrite(STDERR, "summaries.php $command: " . str_replace(["\r", "\n"], ' ', $e->getMessage()) . "\n");
    exit(1);
}
if ($command === 'check' && $differences !== []) {
    fwrite(STDOUT, implode("\n", $differences) . "\n");
    fwrite(STDERR, 'summaries.php check: the summaries differ from the rows: `php summaries.php refill` recomputes them'
        . ' (`install` when a trigger is missing, which recreates the triggers too)' . "\n");
    exit(1);
}
printf("summaries.php %s: done in %.1f s%s\n", $command, microtime(true) - $started, $command === 'check' ? ', the summaries agree with the rows' : '');
