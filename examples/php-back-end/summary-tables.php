<?php
declare(strict_types=1);

/*
 * Summary tables for the statistics: small tables of counts that the database itself keeps current
 * with INSERT, UPDATE and DELETE triggers on schema.sql's tables, so that a snapshot reads a few
 * thousand summary rows instead of the whole history. Written for SQLite 3.35+, MariaDB 10.5+ and
 * PostgreSQL 12+ through PDO.
 *
 * Every summary is defined once below (TABLES: its columns; FEEDS: which base table adds what to
 * it); each database's tables, triggers, fill and check are generated from those definitions. A
 * trigger adds the new row's contribution (INSERT), subtracts the old one's (DELETE), or both when a
 * column it reads changes (UPDATE): an upsert of +1 or -1 on one summary row per summary.
 *
 * Counters that every booking of a day would update are spread over SLOTS rows (the base row's id
 * modulo SLOTS), so that concurrent writers do not queue on one row lock; readers sum the slots.
 * Rows whose counts fall to 0 stay: readers keep rows with n > 0.
 *
 * Days are the platform's: DATE(created_at) as the statistics read it in PHP's zone
 * (date.timezone) when install() or refill() runs. SQLite's text and PostgreSQL's `timestamp`
 * hold local times already and are taken as stored. A MariaDB TIMESTAMP is shown in each session's
 * own zone, so there the day is computed from the stored instant in the platform's zone (by name
 * when the server has its time-zone tables, else at today's offset, as stats.php does), whatever
 * zone the writing session uses. A trigger never fails a write over a day: a time that cannot be
 * converted is bucketed as stored, one that is no time at all on day 0001-01-01, a day no snapshot
 * reads.
 *
 * Public functions: install() (tables, triggers, filled from the rows), refill() (recomputed from
 * the rows), check() (the differences; read-only), drop(). summaries.php is their command line.
 */

namespace Lumo\Summaries;

use PDO;
use PDOException;
use RuntimeException;
use Throwable;

use function Lumo\Statistics\begin_snapshot;
use function Lumo\Statistics\end_snapshot;

// Included only: requested as a URL it would answer an empty 200.
if (realpath((string) ($_SERVER['SCRIPT_FILENAME'] ?? '')) === __FILE__) {
    http_response_code(404);
    exit;
}

// The one read-only snapshot that an answer is read in, for check() to read in too.
require_once __DIR__ . '/statistics.php';

/** Rows each day's and each total's counters are spread over. */
const SLOTS = 8;

/** The slot of a base row: its id modulo SLOTS. `@` stands for the row (see rowSql()). */
const SLOT = '@id % ' . SLOTS;

/** What a key column holds: a day, a short text (a status, a type), or an integer (an id, a slot). */
const KEY_TYPES = ['day' => 'DATE', 'text' => 'VARCHAR(64)', 'int' => 'BIGINT'];

/**
 * The summary tables: their key columns (name => type of KEY_TYPES, the primary key in this order),
 * their count columns (BIGINT NOT NULL DEFAULT 0) and further indexes (name => columns).
 */
const TABLES = [
    'summary_appointment_days' => ['keys' => ['day' => 'day', 'made_by' => 'text', 'slot' => 'int'], 'counts' => ['n', 'manual'], 'indexes' => []],
    'summary_appointment_totals' => [
        'keys' => ['status' => 'text', 'made_by' => 'text', 'cancelled_by' => 'text', 'slot' => 'int'],
        'counts' => ['n', 'manual'],
        'indexes' => [],
    ],
    'summary_shop_counts' => [
        'keys' => ['shop_id' => 'int'],
        'counts' => ['appointments', 'employees', 'services', 'manual_customers', 'favorites'],
        'indexes' => [],
    ],
    // The ten most booked services are the first ten entries of this index.
    'summary_service_counts' => ['keys' => ['service_id' => 'int'], 'counts' => ['n'], 'indexes' => ['summary_service_counts_top' => 'n DESC, service_id']],
    // users_with_points counts a range of this index.
    'summary_loyalty_balances' => ['keys' => ['user_id' => 'int'], 'counts' => ['points', 'transactions'], 'indexes' => ['summary_loyalty_balances_points' => 'points']],
    'summary_loyalty_totals' => ['keys' => ['slot' => 'int'], 'counts' => ['points', 'transactions'], 'indexes' => []],
    'summary_user_days' => ['keys' => ['day' => 'day', 'slot' => 'int'], 'counts' => ['n'], 'indexes' => []],
    'summary_user_totals' => ['keys' => ['role' => 'text', 'auth_provider' => 'text', 'slot' => 'int'], 'counts' => ['n'], 'indexes' => []],
    'summary_email_days' => ['keys' => ['day' => 'day', 'slot' => 'int'], 'counts' => ['n'], 'indexes' => []],
    'summary_email_totals' => ['keys' => ['type' => 'text', 'slot' => 'int'], 'counts' => ['n'], 'indexes' => []],
    'summary_notification_totals' => ['keys' => ['status' => 'text', 'type' => 'text', 'slot' => 'int'], 'counts' => ['n'], 'indexes' => []],
    'summary_device_totals' => ['keys' => ['platform' => 'text', 'slot' => 'int'], 'counts' => ['n'], 'indexes' => []],
];

/**
 * What each base table adds to each summary: per summary table (a key of TABLES), its source table
 * and the SQL of every key and of the count columns it feeds, written with `@` for the base row
 * (see rowSql()). A key of type day is the name of a time column: dayExpression() makes the SQL.
 * Count columns a feed leaves out keep their value (summary_shop_counts has one feed per column).
 */
const FEEDS = [
    [
        'table' => 'summary_appointment_days',
        'source' => 'appointments',
        'keys' => ['day' => '@created_at', 'made_by' => "COALESCE(@made_by, '')", 'slot' => SLOT],
        'counts' => ['n' => '1', 'manual' => 'CASE WHEN @manual_customer_id IS NULL THEN 0 ELSE 1 END'],
    ],
    [
        'table' => 'summary_appointment_totals',
        'source' => 'appointments',
        'keys' => ['status' => "COALESCE(@status, '')", 'made_by' => "COALESCE(@made_by, '')", 'cancelled_by' => "COALESCE(@cancelled_by, 'none')", 'slot' => SLOT],
        'counts' => ['n' => '1', 'manual' => 'CASE WHEN @manual_customer_id IS NULL THEN 0 ELSE 1 END'],
    ],
    ['table' => 'summary_shop_counts', 'source' => 'appointments', 'keys' => ['shop_id' => '@shop_id'], 'counts' => ['appointments' => '1']],
    ['table' => 'summary_service_counts', 'source' => 'appointments', 'keys' => ['service_id' => '@service_id'], 'counts' => ['n' => '1']],
    ['table' => 'summary_shop_counts', 'source' => 'shop_employees', 'keys' => ['shop_id' => '@shop_id'], 'counts' => ['employees' => '1']],
    ['table' => 'summary_shop_counts', 'source' => 'services', 'keys' => ['shop_id' => '@shop_id'], 'counts' => ['services' => '1']],
    ['table' => 'summary_shop_counts', 'source' => 'manual_customers', 'keys' => ['shop_id' => '@shop_id'], 'counts' => ['manual_customers' => '1']],
    ['table' => 'summary_shop_counts', 'source' => 'favorites', 'keys' => ['shop_id' => '@shop_id'], 'counts' => ['favorites' => '1']],
    [
        'table' => 'summary_loyalty_balances',
        'source' => 'loyalty_transactions',
        'keys' => ['user_id' => '@user_id'],
        'counts' => ['points' => '@points', 'transactions' => '1'],
    ],
    ['table' => 'summary_loyalty_totals', 'source' => 'loyalty_transactions', 'keys' => ['slot' => SLOT], 'counts' => ['points' => '@points', 'transactions' => '1']],
    ['table' => 'summary_user_days', 'source' => 'users', 'keys' => ['day' => '@created_at', 'slot' => SLOT], 'counts' => ['n' => '1']],
    [
        'table' => 'summary_user_totals',
        'source' => 'users',
        'keys' => ['role' => "COALESCE(@role, '')", 'auth_provider' => "COALESCE(@auth_provider, '')", 'slot' => SLOT],
        'counts' => ['n' => '1'],
    ],
    ['table' => 'summary_email_days', 'source' => 'emails', 'keys' => ['day' => '@created_at', 'slot' => SLOT], 'counts' => ['n' => '1']],
    ['table' => 'summary_email_totals', 'source' => 'emails', 'keys' => ['type' => "COALESCE(@type, '')", 'slot' => SLOT], 'counts' => ['n' => '1']],
    [
        'table' => 'summary_notification_totals',
        'source' => 'notifications',
        'keys' => ['status' => "COALESCE(@status, '')", 'type' => "COALESCE(@type, '')", 'slot' => SLOT],
        'counts' => ['n' => '1'],
    ],
    ['table' => 'summary_device_totals', 'source' => 'device_tokens', 'keys' => ['platform' => "COALESCE(@platform, '')", 'slot' => SLOT], 'counts' => ['n' => '1']],
];

/** The base tables that feed summaries, in the order their triggers are made. */
const SOURCES = ['appointments', 'shop_employees', 'services', 'manual_customers', 'favorites', 'loyalty_transactions', 'users', 'emails', 'notifications', 'device_tokens'];

/** The drivers SQL is written for: PDO's names. */
const DRIVERS = ['sqlite', 'mysql', 'pgsql'];

/** The DML events a trigger is made for, in SQL. */
const EVENTS = ['insert' => 'INSERT', 'update' => 'UPDATE', 'delete' => 'DELETE'];

/** Differences check() lists per summary table before it says how many more there are. */
const CHECK_LIMIT = 20;

/**
 * How days are computed on one database: its driver and, for MySQL/MariaDB, the platform's zone
 * as the server knows it (a name or an offset such as '+05:45') per base table whose created_at is
 * a TIMESTAMP (other time columns hold local times and are taken as stored).
 *
 * On PostgreSQL, `$schema` is the schema of the tables: the trigger functions run as their owner
 * (SECURITY DEFINER, so writers need no rights on the summaries) with only that schema on their
 * search path.
 *
 * @param array<string, string> $zones base table => zone
 * @return array{driver: string, zones: array<string, string>, schema: string}
 */
function dialect(string $driver, array $zones = [], string $schema = 'public'): array
{
    if (!in_array($driver, DRIVERS, true)) {
        throw new RuntimeException("no summary SQL for the PDO driver $driver (SQLite, MySQL/MariaDB and PostgreSQL only)");
    }
    foreach ($zones as $table => $zone) {
        if (!in_array($table, SOURCES, true) || preg_match('~^([A-Za-z][A-Za-z0-9_/+-]*|[+-]\d\d:\d\d)$~', $zone) !== 1) {
            throw new RuntimeException("not a time zone for $table: $zone");
        }
    }
    return ['driver' => $driver, 'zones' => $driver === 'mysql' ? $zones : [], 'schema' => $schema];
}

/** SQL with the row marker `@` of a FEEDS expression replaced by `$row` ("NEW", "OLD" or a table name) and a dot. */
function rowSql(string $expression, string $row): string
{
    return (string) preg_replace('/@(?=[a-z_])/', $row . '.', $expression);
}

/** The base columns a feed reads: a change of any of them moves the row's contribution. */
function watchedColumns(array $feed): array
{
    preg_match_all('/@([a-z_]+)/', implode(' ', [...array_values($feed['keys']), ...array_values($feed['counts'])]), $found);
    $columns = array_values(array_unique($found[1]));
    sort($columns);
    return $columns;
}

/** The SQL of a day key: the platform's day of the time column `$column` (already row-qualified) of base table `$source`. */
function dayExpression(array $dialect, string $source, string $column): string
{
    $zone = $dialect['zones'][$source] ?? null;
    return match ($dialect['driver']) {
        'sqlite' => "COALESCE(DATE($column), '0001-01-01')",
        'pgsql' => "COALESCE(DATE($column), DATE '0001-01-01')",
        // The stored instant (UNIX_TIMESTAMP() of a TIMESTAMP does not depend on the session's
        // zone) as a wall-clock time in UTC, then in the platform's zone. CONVERT_TZ() is NULL
        // for a zone the server does not know.
        'mysql' => $zone === null
            ? "COALESCE(DATE($column), DATE '0001-01-01')"
            : "COALESCE(DATE(CONVERT_TZ(TIMESTAMP '1970-01-01 00:00:00' + INTERVAL UNIX_TIMESTAMP($column) SECOND, '+00:00', '$zone')), DATE($column), DATE '0001-01-01')",
    };
}

/** A feed's key expressions for the row `$row`, in TABLES' key order: column => SQL. */
function keySql(array $dialect, array $feed, string $row): array
{
    $sql = [];
    foreach (TABLES[$feed['table']]['keys'] as $column => $type) {
        $expression = rowSql($feed['keys'][$column], $row);
        $sql[$column] = $type === 'day' ? dayExpression($dialect, $feed['source'], $expression) : $expression;
    }
    return $sql;
}

/** A feed's count expressions for the row `$row`: column => SQL. */
function countSql(array $feed, string $row): array
{
    return array_map(fn (string $e): string => rowSql($e, $row), $feed['counts']);
}

/** The statements that create summary table `$table` and its indexes, when missing. */
function createTableSql(array $dialect, string $table): array
{
    $definition = TABLES[$table];
    $columns = [];
    foreach ($definition['keys'] as $column => $type) {
        $columns[] = "$column " . KEY_TYPES[$type] . ' NOT NULL';
    }
    foreach ($definition['counts'] as $column) {
        $columns[] = "$column BIGINT NOT NULL DEFAULT 0";
    }
    $columns[] = 'PRIMARY KEY (' . implode(', ', array_keys($definition['keys'])) . ')';
    $statements = ["CREATE TABLE IF NOT EXISTS $table (\n  " . implode(",\n  ", $columns) . "\n)"];
    foreach ($definition['indexes'] as $name => $indexed) {
        $statements[] = "CREATE INDEX IF NOT EXISTS $name ON $table ($indexed)";
    }
    return $statements;
}

/**
 * The upsert that adds rows (`$select`: a SELECT of the key columns then `$counts`' columns, or a
 * VALUES list) to summary `$table`: existing rows get the counts added.
 */
function upsertSql(array $dialect, string $table, array $counts, string $select): string
{
    $columns = implode(', ', [...array_keys(TABLES[$table]['keys']), ...$counts]);
    if ($dialect['driver'] === 'mysql') {
        // Qualified: in an INSERT … SELECT a bare name could be the source's column.
        $set = implode(', ', array_map(fn (string $c): string => "$table.$c = $table.$c + VALUES($c)", $counts));
        return "INSERT INTO $table ($columns) $select ON DUPLICATE KEY UPDATE $set";
    }
    $set = implode(', ', array_map(fn (string $c): string => "$c = $table.$c + excluded.$c", $counts));
    $keys = implode(', ', array_keys(TABLES[$table]['keys']));
    return "INSERT INTO $table ($columns) $select ON CONFLICT ($keys) DO UPDATE SET $set";
}

/** The upsert of a trigger body: row `$row` (NEW or OLD) of the feed's source added with `$sign` ('+' or '-'). */
function rowUpsertSql(array $dialect, array $feed, string $row, string $sign): string
{
    $values = [...array_values(keySql($dialect, $feed, $row)), ...array_map(fn (string $c): string => $sign === '-' ? "-($c)" : $c, array_values(countSql($feed, $row)))];
    return upsertSql($dialect, $feed['table'], array_keys($feed['counts']), 'VALUES (' . implode(', ', $values) . ')');
}

/** The SELECT of a feed's contribution of all its source's rows: key columns, then counts' sums. */
function groupedSql(array $dialect, array $feed): string
{
    $source = $feed['source'];
    $columns = [...array_values(keySql($dialect, $feed, $source)), ...array_map(fn (string $c): string => "SUM($c)", array_values(countSql($feed, $source)))];
    $groups = implode(', ', range(1, count(TABLES[$feed['table']]['keys'])));
    // "WHERE 1 = 1": SQLite reads an upsert's SELECT without a WHERE ambiguously.
    return 'SELECT ' . implode(', ', $columns) . " FROM $source WHERE 1 = 1 GROUP BY $groups";
}

/** The statement that adds a feed's contribution of the whole source table to its summary. */
function fillSql(array $dialect, array $feed): string
{
    return upsertSql($dialect, $feed['table'], array_keys($feed['counts']), groupedSql($dialect, $feed));
}

/** The feeds of base table `$source`, in FEEDS' order. */
function feedsOf(string $source): array
{
    return array_values(array_filter(FEEDS, fn (array $f): bool => $f['source'] === $source));
}

/** SQL that holds when any of `$columns` differs between OLD and NEW, NULLs compared as values. */
function changedSql(string $driver, array $columns): string
{
    return implode(' OR ', array_map(fn (string $c): string => match ($driver) {
        'sqlite' => "OLD.$c IS NOT NEW.$c",
        'mysql' => "NOT (OLD.$c <=> NEW.$c)",
    }, $columns));
}

/** A trigger's name: per base table and event, and on SQLite per summary too (its bodies have no IF). */
function triggerName(string $source, string $event, ?string $table = null): string
{
    return $table === null ? "summary_{$source}_$event" : "{$table}__{$source}_$event";
}

/** The name of PostgreSQL's trigger function for base table `$source`. */
function functionName(string $source): string
{
    return "summary_{$source}_changed";
}

/**
 * The upsert of a statement-level trigger (PostgreSQL): the feed's contribution of the transition
 * tables `$parts` (name => '+' or '-') grouped by the summary's key, only the keys whose counts
 * change. An UPDATE that leaves a feed's columns alone adds and subtracts the same, so it writes
 * nothing to that summary.
 */
function deltaUpsertSql(array $dialect, array $feed, array $parts): string
{
    $keys = array_keys(TABLES[$feed['table']]['keys']);
    $counts = array_keys($feed['counts']);
    $selects = [];
    foreach ($parts as $rows => $sign) {
        $columns = [];
        foreach (keySql($dialect, $feed, $rows) as $column => $sql) {
            $columns[] = "$sql AS $column";
        }
        foreach (countSql($feed, $rows) as $column => $sql) {
            $columns[] = ($sign === '-' ? "-($sql)" : $sql) . " AS $column";
        }
        $selects[] = 'SELECT ' . implode(', ', $columns) . " FROM $rows";
    }
    $sums = implode(', ', array_map(fn (string $c): string => "SUM($c)", $counts));
    $changed = implode(' OR ', array_map(fn (string $c): string => "SUM($c) <> 0", $counts));
    $keyList = implode(', ', $keys);
    $select = "SELECT $keyList, $sums FROM (" . implode(' UNION ALL ', $selects) . ") delta GROUP BY $keyList HAVING $changed";
    return upsertSql($dialect, $feed['table'], $counts, $select);
}

/** The statements in an UPDATE trigger body for one feed: nothing unless a watched column changed. */
function updateBody(array $dialect, array $feed): array
{
    return [rowUpsertSql($dialect, $feed, 'OLD', '-'), rowUpsertSql($dialect, $feed, 'NEW', '+')];
}

/** The statements that (re)create the triggers that keep the summaries of base table `$source`. */
function triggerSql(array $dialect, string $source): array
{
    $feeds = feedsOf($source);
    $statements = [];
    switch ($dialect['driver']) {
        case 'sqlite':
            foreach ($feeds as $feed) {
                foreach (EVENTS as $event => $sql) {
                    $name = triggerName($source, $event, $feed['table']);
                    $statements[] = "DROP TRIGGER IF EXISTS $name";
                    $body = match ($event) {
                        'insert' => [rowUpsertSql($dialect, $feed, 'NEW', '+')],
                        'delete' => [rowUpsertSql($dialect, $feed, 'OLD', '-')],
                        'update' => updateBody($dialect, $feed),
                    };
                    $watched = watchedColumns($feed);
                    $when = $event === 'update' ? ' OF ' . implode(', ', $watched) . " ON $source FOR EACH ROW WHEN " . changedSql('sqlite', $watched) : " ON $source FOR EACH ROW";
                    $statements[] = "CREATE TRIGGER $name AFTER $sql$when\nBEGIN\n  " . implode(";\n  ", $body) . ";\nEND";
                }
            }
            return $statements;
        case 'mysql':
            foreach (EVENTS as $event => $sql) {
                $name = triggerName($source, $event);
                $statements[] = "DROP TRIGGER IF EXISTS $name";
                $body = [];
                foreach ($feeds as $feed) {
                    $body = [...$body, ...match ($event) {
                        'insert' => [rowUpsertSql($dialect, $feed, 'NEW', '+')],
                        'delete' => [rowUpsertSql($dialect, $feed, 'OLD', '-')],
                        'update' => ['IF ' . changedSql('mysql', watchedColumns($feed)) . " THEN\n    " . implode(";\n    ", updateBody($dialect, $feed)) . ";\n  END IF"],
                    }];
                }
                $statements[] = "CREATE TRIGGER $name AFTER $sql ON $source FOR EACH ROW\nBEGIN\n  " . implode(";\n  ", $body) . ";\nEND";
            }
            return $statements;
        case 'pgsql':
            // Statement-level, over the statement's transition tables: a bulk load of a million
            // rows adds one grouped upsert per summary, not a million upserts of the same few rows
            // (each of which leaves a row version that the next must step over).
            $branches = [];
            foreach (['INSERT' => ['new_rows' => '+'], 'DELETE' => ['old_rows' => '-'], 'UPDATE' => ['new_rows' => '+', 'old_rows' => '-']] as $op => $parts) {
                $branches[$op] = implode(";\n    ", array_map(fn (array $feed): string => deltaUpsertSql($dialect, $feed, $parts), $feeds));
            }
            $function = functionName($source);
            $statements[] = "CREATE OR REPLACE FUNCTION $function() RETURNS trigger LANGUAGE plpgsql SECURITY DEFINER\n"
                . '  SET search_path = "' . str_replace('"', '""', $dialect['schema']) . "\", pg_temp AS \$body\$\nBEGIN\n"
                . "  IF TG_OP = 'INSERT' THEN\n    $branches[INSERT];\n"
                . "  ELSIF TG_OP = 'DELETE' THEN\n    $branches[DELETE];\n"
                . "  ELSE\n    $branches[UPDATE];\n  END IF;\n  RETURN NULL;\nEND\n\$body\$";
            // PostgreSQL allows transition tables on a trigger of one event only.
            $transitions = ['insert' => 'NEW TABLE AS new_rows', 'delete' => 'OLD TABLE AS old_rows', 'update' => 'OLD TABLE AS old_rows NEW TABLE AS new_rows'];
            foreach (EVENTS as $event => $sql) {
                $name = triggerName($source, $event);
                $statements[] = "DROP TRIGGER IF EXISTS $name ON $source";
                $statements[] = "CREATE TRIGGER $name AFTER $sql ON $source REFERENCING $transitions[$event] FOR EACH STATEMENT EXECUTE FUNCTION $function()";
            }
            return $statements;
    }
    throw new RuntimeException('unknown driver ' . $dialect['driver']);
}

/** The names of every trigger install() makes, each with its base table: name => table. */
function triggerNames(string $driver): array
{
    $names = [];
    foreach (SOURCES as $source) {
        foreach (array_keys(EVENTS) as $event) {
            foreach ($driver === 'sqlite' ? feedsOf($source) : [['table' => null]] as $feed) {
                $names[triggerName($source, $event, $feed['table'])] = $source;
            }
        }
    }
    return $names;
}

/** SQL for the names of the triggers that are in force on the database (PostgreSQL: not disabled). */
function activeTriggersSql(string $driver): string
{
    return match ($driver) {
        'sqlite' => "SELECT name FROM sqlite_master WHERE type = 'trigger'",
        'mysql' => 'SELECT TRIGGER_NAME FROM information_schema.TRIGGERS WHERE TRIGGER_SCHEMA = DATABASE()',
        'pgsql' => "SELECT t.tgname FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
            WHERE NOT t.tgisinternal AND t.tgenabled <> 'D' AND c.relnamespace = to_regnamespace(current_schema())",
    };
}

/** The statements that remove every summary trigger, function and table (none need exist). */
function dropSql(string $driver): array
{
    $statements = [];
    foreach (SOURCES as $source) {
        if ($driver === 'pgsql') {
            // The function goes with its triggers; the table may be gone already.
            $statements[] = 'DROP FUNCTION IF EXISTS ' . functionName($source) . '() CASCADE';
            continue;
        }
        foreach (array_keys(EVENTS) as $event) {
            if ($driver === 'sqlite') {
                foreach (feedsOf($source) as $feed) {
                    $statements[] = 'DROP TRIGGER IF EXISTS ' . triggerName($source, $event, $feed['table']);
                }
            } else {
                $statements[] = 'DROP TRIGGER IF EXISTS ' . triggerName($source, $event);
            }
        }
    }
    foreach (array_keys(TABLES) as $table) {
        $statements[] = "DROP TABLE IF EXISTS $table";
    }
    return $statements;
}

/**
 * A query for the differences between summary `$table` and its base tables: per key, each count
 * column's value in the summary (s_COLUMN) and from the base rows (b_COLUMN), for the keys where
 * any differ, ordered by key, at most CHECK_LIMIT + 1 rows. Read-only.
 */
function checkSql(array $dialect, string $table): string
{
    $keys = array_keys(TABLES[$table]['keys']);
    $counts = TABLES[$table]['counts'];
    $parts = ['SELECT ' . implode(', ', [...$keys, ...array_map(fn (string $c): string => "$c AS s_$c, 0 AS b_$c", $counts)]) . " FROM $table"];
    foreach (FEEDS as $feed) {
        if ($feed['table'] !== $table) {
            continue;
        }
        $source = $feed['source'];
        $sums = countSql($feed, $source);
        $columns = array_values(keySql($dialect, $feed, $source));
        foreach ($counts as $c) {
            $columns[] = "0 AS s_$c, " . (isset($sums[$c]) ? "SUM($sums[$c])" : '0') . " AS b_$c";
        }
        $parts[] = 'SELECT ' . implode(', ', $columns) . " FROM $source GROUP BY " . implode(', ', range(1, count($keys)));
    }
    $outer = [...$keys];
    $differs = [];
    foreach ($counts as $c) {
        $outer[] = "SUM(s_$c) AS s_$c, SUM(b_$c) AS b_$c";
        $differs[] = "SUM(s_$c) <> SUM(b_$c)";
    }
    $keyList = implode(', ', $keys);
    return 'SELECT ' . implode(', ', $outer) . ' FROM (' . implode("\n  UNION ALL ", $parts) . ") rows_and_summary\n"
        . "GROUP BY $keyList HAVING " . implode(' OR ', $differs) . " ORDER BY $keyList LIMIT " . (CHECK_LIMIT + 1);
}

/** One line for a difference row of checkSql(): "summary_x (day=2026-01-02, slot=3): n 4, rows say 5". */
function describeDifference(string $table, array $row): string
{
    $keys = [];
    foreach (array_keys(TABLES[$table]['keys']) as $key) {
        $keys[] = "$key=" . (string) $row[$key];
    }
    $counts = [];
    foreach (TABLES[$table]['counts'] as $c) {
        if ((string) $row["s_$c"] !== (string) $row["b_$c"]) {
            $counts[] = "$c " . (int) $row["s_$c"] . ', rows say ' . (int) $row["b_$c"];
        }
    }
    return "$table (" . implode(', ', $keys) . '): ' . implode('; ', $counts);
}

/** The PDO driver of `$db`, one of DRIVERS. */
function driverOf(PDO $db): string
{
    $driver = (string) $db->getAttribute(PDO::ATTR_DRIVER_NAME);
    dialect($driver);
    return $driver;
}

/**
 * The platform's zone as MariaDB/MySQL can convert to: PHP's zone by name when the server has its
 * time-zone tables, else the zone's offset now.
 */
function serverZone(PDO $db): string
{
    $zone = date_default_timezone_get();
    $known = $db->prepare("SELECT CONVERT_TZ('2000-01-01 00:00:00', '+00:00', ?)");
    $known->execute([$zone]);
    return $known->fetchColumn() !== null ? $zone : (new \DateTimeImmutable('now'))->format('P');
}

/** The dialect of `$db` as install() and refill() write days: see dialect(). */
function dialectOf(PDO $db): array
{
    $driver = driverOf($db);
    if ($driver === 'pgsql') {
        return dialect($driver, [], (string) $db->query('SELECT current_schema()')->fetchColumn());
    }
    if ($driver === 'sqlite') {
        return dialect($driver);
    }
    $zone = serverZone($db);
    $zones = [];
    $marks = implode(', ', array_fill(0, count(SOURCES), '?'));
    $types = $db->prepare("SELECT TABLE_NAME, DATA_TYPE FROM information_schema.COLUMNS
        WHERE TABLE_SCHEMA = DATABASE() AND COLUMN_NAME = 'created_at' AND TABLE_NAME IN ($marks)");
    $types->execute(SOURCES);
    foreach ($types->fetchAll(PDO::FETCH_NUM) as [$table, $type]) {
        if (strtolower((string) $type) === 'timestamp') {
            $zones[(string) $table] = $zone;
        }
    }
    return dialect($driver, $zones);
}

/**
 * The dialect of `$db` as its installed triggers write days: on MariaDB the zone each trigger
 * converts to, read from the trigger itself, so that refill() and check() bucket the history as the
 * triggers bucket new rows even when PHP's zone or the server's zone tables changed since.
 */
function installedDialect(PDO $db): array
{
    $dialect = dialectOf($db);
    if ($dialect['driver'] !== 'mysql') {
        return $dialect;
    }
    $zones = $dialect['zones'];
    $bodies = $db->prepare("SELECT EVENT_OBJECT_TABLE, ACTION_STATEMENT FROM information_schema.TRIGGERS
        WHERE TRIGGER_SCHEMA = DATABASE() AND TRIGGER_NAME = CONCAT('summary_', EVENT_OBJECT_TABLE, '_insert')");
    $bodies->execute();
    foreach ($bodies->fetchAll(PDO::FETCH_NUM) as [$table, $body]) {
        if (preg_match("~'\\+00:00', '([^']+)'\\)~", (string) $body, $m) === 1) {
            $zones[(string) $table] = $m[1];
        }
    }
    return dialect('mysql', $zones);
}

/** Runs every statement of `$statements`. */
function run(PDO $db, array $statements): void
{
    foreach ($statements as $statement) {
        $db->exec($statement);
    }
}

/**
 * Runs `$work` with the base tables closed to writers, as one unit where the database allows:
 * SQLite: BEGIN IMMEDIATE (the database's write lock; readers go on). PostgreSQL: a transaction
 * holding SHARE ROW EXCLUSIVE locks on the base tables (writers wait, readers go on; DDL is
 * transactional, so a failure leaves nothing). MariaDB: LOCK TABLES … WRITE on the base and summary
 * tables (readers and writers of them wait; DDL commits on its own, so `$undo` cleans up a failure).
 */
function locked(PDO $db, callable $work, ?callable $undo = null): void
{
    $driver = driverOf($db);
    if ($driver === 'mysql') {
        $tables = array_map(fn (string $t): string => "$t WRITE", [...SOURCES, ...array_keys(TABLES)]);
        $db->exec('LOCK TABLES ' . implode(', ', $tables));
        try {
            $work();
        } catch (Throwable $e) {
            if ($undo !== null) {
                try {
                    $undo();
                } catch (Throwable) {
                    // The first error is the one to report.
                }
            }
            throw $e;
        } finally {
            $db->exec('UNLOCK TABLES');
        }
        return;
    }
    if ($driver === 'sqlite') {
        $db->exec('BEGIN IMMEDIATE');
    } else {
        $db->beginTransaction();
        $db->exec('LOCK TABLE ' . implode(', ', SOURCES) . ' IN SHARE ROW EXCLUSIVE MODE');
    }
    try {
        $work();
        $driver === 'sqlite' ? $db->exec('COMMIT') : $db->commit();
    } catch (Throwable $e) {
        $driver === 'sqlite' ? $db->exec('ROLLBACK') : $db->rollBack();
        throw $e;
    }
}

/** Empties every summary and adds the whole history of each feed: set-based, one statement per feed. */
function fill(PDO $db, array $dialect): void
{
    foreach (array_keys(TABLES) as $table) {
        $db->exec("DELETE FROM $table");
    }
    foreach (FEEDS as $feed) {
        $db->exec(fillSql($dialect, $feed));
    }
}

/**
 * Creates the summary tables and their triggers and fills them from the rows, with writers held
 * off meanwhile (see locked()), so no write is counted twice or missed. Run again, it recreates
 * the triggers and recomputes the counts. All or nothing: on an error nothing is left behind.
 */
function install(PDO $db): void
{
    $db->setAttribute(PDO::ATTR_ERRMODE, PDO::ERRMODE_EXCEPTION);
    $dialect = dialectOf($db);
    $driver = $dialect['driver'];
    $tables = [];
    foreach (array_keys(TABLES) as $table) {
        $tables = [...$tables, ...createTableSql($dialect, $table)];
    }
    $triggers = [];
    foreach (SOURCES as $source) {
        $triggers = [...$triggers, ...triggerSql($dialect, $source)];
    }
    if ($driver === 'mysql') {
        // LOCK TABLES needs the tables to exist; MariaDB commits each CREATE on its own.
        try {
            run($db, $tables);
        } catch (Throwable $e) {
            run($db, dropSql($driver));
            throw $e;
        }
        locked($db, function () use ($db, $dialect, $triggers): void {
            run($db, $triggers);
            fill($db, $dialect);
        }, fn () => run($db, dropSql($driver)));
        return;
    }
    locked($db, function () use ($db, $dialect, $tables, $triggers): void {
        run($db, $tables);
        run($db, $triggers);
        fill($db, $dialect);
    });
}

/** Recomputes every summary from the base tables, with writers held off meanwhile (see locked()). */
function refill(PDO $db): void
{
    $db->setAttribute(PDO::ATTR_ERRMODE, PDO::ERRMODE_EXCEPTION);
    requireInstalled($db);
    $dialect = installedDialect($db);
    locked($db, fn () => fill($db, $dialect));
}

/** Fails unless every summary table exists. */
function requireInstalled(PDO $db): void
{
    foreach (array_keys(TABLES) as $table) {
        try {
            $db->query("SELECT 1 FROM $table WHERE 1 = 0")->fetchAll();
        } catch (PDOException $e) {
            throw new RuntimeException("the summaries are not installed ($table is missing): run install first", 0, $e);
        }
    }
}

/**
 * The differences between the summaries and the base tables, one line each (at most CHECK_LIMIT
 * per summary table and a line for the rest); empty when they agree. Read-only: only SELECTs, so
 * it runs on a read replica too. On a primary taking writes, run it in one snapshot: it does so
 * itself where the database allows (a repeatable-read read-only transaction).
 */
function check(PDO $db): array
{
    $db->setAttribute(PDO::ATTR_ERRMODE, PDO::ERRMODE_EXCEPTION);
    requireInstalled($db);
    $dialect = installedDialect($db);
    $driver = $dialect['driver'];
    $own = !$db->inTransaction();
    if ($own) {
        begin_snapshot($db);
    }
    try {
        $differences = [];
        $active = $db->query(activeTriggersSql($driver))->fetchAll(PDO::FETCH_COLUMN);
        foreach (triggerNames($driver) as $name => $source) {
            if (!in_array($name, $active, true)) {
                $differences[] = "trigger $name on $source is missing or disabled: its changes are not counted (run install)";
            }
        }
        foreach (array_keys(TABLES) as $table) {
            $rows = $db->query(checkSql($dialect, $table))->fetchAll(PDO::FETCH_ASSOC);
            foreach (array_slice($rows, 0, CHECK_LIMIT) as $row) {
                $differences[] = describeDifference($table, $row);
            }
            if (count($rows) > CHECK_LIMIT) {
                $differences[] = "$table: more differences than these " . CHECK_LIMIT;
            }
        }
    } finally {
        if ($own) {
            end_snapshot($db);
        }
    }
    return $differences;
}

/** Removes every summary table, trigger and trigger function; the base tables stay as they are. */
function drop(PDO $db): void
{
    $db->setAttribute(PDO::ATTR_ERRMODE, PDO::ERRMODE_EXCEPTION);
    $driver = driverOf($db);
    if ($driver === 'mysql') {
        run($db, dropSql($driver));
        return;
    }
    locked($db, fn () => run($db, dropSql($driver)));
}
