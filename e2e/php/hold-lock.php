<?php
declare(strict_types=1);

// php hold-lock.php "STATEMENT" …: runs the statements on the database of the settings
// LUMO_DB_DSN, LUMO_DB_USER and LUMO_DB_PASSWORD, prints "held", and keeps the connection (and
// whatever lock the statements took) until its standard input closes.

$user = getenv('LUMO_DB_USER');
$password = getenv('LUMO_DB_PASSWORD');
$db = new PDO((string) getenv('LUMO_DB_DSN'), $user === false ? null : $user, $password === false ? null : $password, [PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION]);
foreach (array_slice($argv, 1) as $statement) {
    $db->exec($statement);
}
echo "held\n";
while (fgets(STDIN) !== false) {
    // until the test lets go
}
