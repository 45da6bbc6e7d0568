<?php
declare(strict_types=1);

/*
 * The statistics snapshot's `data` object, read through PDO from the summary tables that the
 * database keeps current itself (summary-tables.php: triggers on every base table; install them
 * with `php summaries.php install`), and written out as it is read.
 *
 * Every read is bounded by the platform's size, never by its history: the totals and breakdowns
 * are a few rows per category and slot, the daily figures a range of the last month's days, the
 * per-shop figures one row per shop. The only lists that grow with the platform (every shop, and
 * the shops per figure) are streamed row by row to the output, so PHP's memory stays the same at
 * any number of shops.
 *
 * Portable SQL only (MySQL/MariaDB, PostgreSQL, SQLite). Run it inside one read-only snapshot of
 * the database (see begin_snapshot) so that every figure belongs to the same moment.
 */

namespace Lumo\Statistics;

use DateTimeImmutable;
use PDO;

// Included only: requested as a URL it would answer an empty 200.
if (realpath((string) ($_SERVER['SCRIPT_FILENAME'] ?? '')) === __FILE__) {
    http_response_code(404);
    exit;
}

/**
 * Slashes and non-ASCII as they are (smaller; the app reads UTF-8). An invalid UTF-8 byte in a
 * stored text becomes U+FFFD instead of failing the whole answer: one bad row changes only its
 * own text.
 */
const JSON_FLAGS = JSON_THROW_ON_ERROR | JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE | JSON_INVALID_UTF8_SUBSTITUTE;

/** Rows fetched from the server per round trip when a long list is read through a cursor. */
const CURSOR_BATCH = 1000;

/** Stored singular, sent plural: the app's role chart names. Other roles are sent as stored. */
const ROLE_KEYS = ['client' => 'clients', 'employee' => 'employees', 'admin' => 'admins'];

/** The JSON text of a value, with the answer's flags. */
function json(mixed $value): string
{
    return json_encode($value, JSON_FLAGS);
}

function driver(PDO $db): string
{
    return (string) $db->getAttribute(PDO::ATTR_DRIVER_NAME);
}

/**
 * Starts the read-only transaction that every statement of one answer reads: one snapshot of
 * the database, so that per-shop counts add up to their totals while bookings keep arriving.
 * PostgreSQL: REPEATABLE READ (also on a hot standby); MySQL/MariaDB: a consistent InnoDB
 * snapshot taken now; SQLite: a deferred transaction, whose first read fixes the snapshot.
 */
function begin_snapshot(PDO $db): void
{
    $driver = driver($db);
    if ($driver === 'pgsql') {
        $db->exec('START TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY');
    } elseif ($driver === 'mysql') {
        $db->exec('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ');
        $db->exec('START TRANSACTION WITH CONSISTENT SNAPSHOT, READ ONLY');
    } else {
        $db->exec('BEGIN');
    }
}

/** Ends the snapshot of begin_snapshot; it wrote nothing, so nothing is lost either way. */
function end_snapshot(PDO $db): void
{
    $db->exec('ROLLBACK');
}

/** Every row of a short query, keyed by column name. */
function rows(PDO $db, string $sql, array $params = []): array
{
    $query = $db->prepare($sql);
    $query->execute($params);
    return $query->fetchAll(PDO::FETCH_ASSOC);
}

/** The first row of a query that yields one. */
function row(PDO $db, string $sql, array $params = []): array
{
    return rows($db, $sql, $params)[0];
}

/**
 * The rows of a long query one by one, never all of them in PHP's or the driver's memory:
 * MySQL's driver unbuffered, PostgreSQL through a cursor in the current transaction (its driver
 * would otherwise hold the whole result), SQLite as it steps. No other statement may run on
 * `$db` until the rows are all read.
 */
function stream(PDO $db, string $sql): \Generator
{
    $driver = driver($db);
    if ($driver === 'pgsql') {
        $db->exec("DECLARE lumo_rows NO SCROLL CURSOR FOR $sql");
        try {
            do {
                $batch = $db->query('FETCH FORWARD ' . CURSOR_BATCH . ' FROM lumo_rows')->fetchAll(PDO::FETCH_ASSOC);
                yield from $batch;
            } while (count($batch) === CURSOR_BATCH);
        } finally {
            $db->exec('CLOSE lumo_rows');
        }
        return;
    }
    $options = $driver === 'mysql' ? [PDO::MYSQL_ATTR_USE_BUFFERED_QUERY => false] : [];
    $query = $db->prepare($sql, $options);
    $query->execute();
    try {
        while (($r = $query->fetch(PDO::FETCH_ASSOC)) !== false) {
            yield $r;
        }
    } finally {
        $query->closeCursor();
    }
}

/** Bytes of a list gathered before they go to the output: one write per chunk, not per row. */
const WRITE_CHUNK = 65536;

/** Writes a JSON list of `$rows`, each turned into one item by `$item`, without holding the list. */
function write_list($out, iterable $rows, callable $item): void
{
    $chunk = '[';
    $separator = '';
    foreach ($rows as $r) {
        $chunk .= $separator . json($item($r));
        $separator = ',';
        if (strlen($chunk) >= WRITE_CHUNK) {
            fwrite($out, $chunk);
            $chunk = '';
        }
    }
    fwrite($out, $chunk . ']');
}

/**
 * A count map from [name => count]. Always a JSON object: an empty PHP array would be written as
 * [], and keys that happen to read 0, 1, 2 … as a list.
 */
function count_map(array $counts): object
{
    $map = new \stdClass();
    foreach ($counts as $name => $count) {
        $map->{(string) $name} = (int) $count;
    }
    return $map;
}

/**
 * Rows grouped by several columns, summed per column `$key`: [name => count] of column `$count`,
 * the most frequent first, ties by name in byte order (PHP makes keys such as "1" integers: read
 * them with a (string) cast).
 */
function breakdown(array $groups, string $key, string $count = 'n'): array
{
    $sums = [];
    foreach ($groups as $r) {
        $name = (string) $r[$key];
        $sums[$name] = ($sums[$name] ?? 0) + (int) $r[$count];
    }
    // PHP's sorts are stable: by name, then by count.
    ksort($sums, SORT_STRING);
    arsort($sums);
    return $sums;
}

/** The sum of column `$column` over `$rows`, only those where `$keep` holds when given. */
function sum(array $rows, string $column, ?callable $keep = null): int
{
    $total = 0;
    foreach ($rows as $r) {
        if ($keep === null || $keep($r)) {
            $total += (int) $r[$column];
        }
    }
    return $total;
}

/**
 * The days that the answer's periods start on ('YYYY-MM-DD'): today, this week (from Monday),
 * this month, and the first of the 30 days of the trends; `since` is the earliest of them.
 */
final class Days
{
    public readonly string $today;
    public readonly string $week;
    public readonly string $month;
    public readonly string $since;
    /** @var list<string> the trends' 30 days, oldest first */
    public readonly array $trend;

    public function __construct(public readonly DateTimeImmutable $midnight)
    {
        $this->today = $midnight->format('Y-m-d');
        $this->week = $midnight->modify('monday this week')->format('Y-m-d');
        $this->month = $midnight->modify('first day of this month')->format('Y-m-d');
        $trend = [];
        for ($day = $midnight->modify('-29 days'); $day <= $midnight; $day = $day->modify('+1 day')) {
            $trend[] = $day->format('Y-m-d');
        }
        $this->trend = $trend;
        $this->since = min($this->month, $trend[0]);
    }

    /**
     * Today's, this week's and this month's sum of column `$column` of day rows (column `day`).
     * A row dated after today counts in none of them, as in no point of the trend: the periods
     * and the trend always agree.
     */
    public function periods(array $days, string $column, ?callable $keep = null): array
    {
        $periods = [];
        foreach (['today' => $this->today, 'week' => $this->week, 'month' => $this->month] as $period => $start) {
            $periods[$period] = sum($days, $column, fn (array $r): bool => $r['day'] >= $start && $r['day'] <= $this->today && ($keep === null || $keep($r)));
        }
        return $periods;
    }

    /** The 30 days ending today, oldest first: the sum of column `$column` per day, 0 without rows. */
    public function trend(array $days, string $column): array
    {
        $byDay = [];
        foreach ($days as $r) {
            $byDay[$r['day']] = ($byDay[$r['day']] ?? 0) + (int) $r[$column];
        }
        return array_map(fn (string $day): array => ['date' => $day, 'count' => $byDay[$day] ?? 0], $this->trend);
    }
}

/** The summary tables read by day and by group: names built into SQL come from these lists only. */
const DAY_SUMMARIES = ['summary_user_days', 'summary_appointment_days', 'summary_email_days'];
const TOTAL_SUMMARIES = ['summary_user_totals', 'summary_appointment_totals', 'summary_notification_totals', 'summary_email_totals', 'summary_device_totals'];

/** `$name`, once it is known to be one of the fixed names `$known`: never a name from outside. */
function one_of(string $name, array $known): string
{
    if (!in_array($name, $known, true)) {
        throw new \InvalidArgumentException("$name is none of " . implode(', ', $known));
    }
    return $name;
}

/**
 * The rows of day summary `$table` from the trends' or the month's first day on, through today,
 * summed over the slots: columns day ('YYYY-MM-DD') and `$sums`, grouped by day and `$groups`.
 * Days after today are left out: they belong to no period.
 */
function day_rows(PDO $db, string $table, Days $days, array $sums, array $groups = []): array
{
    $columns = implode(', ', ['day', ...$groups]);
    $sumSql = implode(', ', array_map(fn (string $c): string => "SUM($c) AS $c", $sums));
    $table = one_of($table, DAY_SUMMARIES);
    $found = rows($db, "SELECT $columns, $sumSql FROM $table WHERE day >= ? AND day <= ? GROUP BY $columns", [$days->since, $days->today]);
    // A DATE comes back as 'YYYY-MM-DD' on every driver; SQLite's is the text that was stored.
    return array_map(fn (array $r): array => ['day' => substr((string) $r['day'], 0, 10)] + $r, $found);
}

/** The groups of total summary `$table` by `$groups` with at least one row, summed over the slots. */
function total_rows(PDO $db, string $table, array $groups, array $sums = ['n']): array
{
    $columns = implode(', ', $groups);
    $sumSql = implode(', ', array_map(fn (string $c): string => "SUM($c) AS $c", $sums));
    $table = one_of($table, TOTAL_SUMMARIES);
    return rows($db, "SELECT $columns, $sumSql FROM $table GROUP BY $columns HAVING SUM($sums[0]) > 0");
}

function users(PDO $db, Days $days): array
{
    $totals = total_rows($db, 'summary_user_totals', ['role', 'auth_provider']);
    $daily = day_rows($db, 'summary_user_days', $days, ['n']);
    $periods = $days->periods($daily, 'n');
    $roles = [];
    foreach (breakdown($totals, 'role') as $role => $count) {
        $roles[ROLE_KEYS[(string) $role] ?? (string) $role] = $count;
    }
    return [
        'total' => sum($totals, 'n'),
        'today' => $periods['today'],
        'this_week' => $periods['week'],
        'this_month' => $periods['month'],
        'by_role' => count_map($roles),
        'by_auth_provider' => count_map(breakdown($totals, 'auth_provider')),
        'registration_trend' => $days->trend($daily, 'n'),
    ];
}

/** Writes the shops' total and every shop with its counts, in the order of their ids. */
function write_shops($out, PDO $db): void
{
    $total = (int) row($db, 'SELECT COUNT(*) AS n FROM shops')['n'];
    fwrite($out, '{"total":' . $total . ',"list":');
    write_list(
        $out,
        stream($db, 'SELECT s.id, s.name, s.location, s.service_type, c.employees, c.services, c.appointments
                       FROM shops s LEFT JOIN summary_shop_counts c ON c.shop_id = s.id ORDER BY s.id'),
        fn (array $r): array => [
            'id' => (int) $r['id'],
            'name' => (string) $r['name'],
            'location' => (string) $r['location'],
            'service_type' => (string) $r['service_type'],
            'employee_count' => (int) $r['employees'],
            'service_count' => (int) $r['services'],
            'total_appointments' => (int) $r['appointments'],
        ],
    );
    fwrite($out, '}');
}

/** Per-shop columns of summary_shop_counts that are sent as lists of shops. */
const SHOP_FIGURES = ['appointments', 'manual_customers', 'favorites'];

/**
 * Writes the shops with at least one of `$figure` (a column of SHOP_FIGURES), most first, ties by
 * id, as ShopCount items. Counts of shop ids that no shop has any more are left out.
 */
function write_by_shop($out, PDO $db, string $figure): void
{
    $figure = one_of($figure, SHOP_FIGURES);
    write_list(
        $out,
        stream($db, "SELECT c.shop_id, s.name, c.$figure AS n FROM summary_shop_counts c JOIN shops s ON s.id = c.shop_id
                      WHERE c.$figure > 0 ORDER BY c.$figure DESC, c.shop_id"),
        fn (array $r): array => ['shop_id' => (int) $r['shop_id'], 'shop_name' => (string) $r['name'], 'count' => (int) $r['n']],
    );
}

/** Writes the appointments' object, its list of shops streamed. */
function write_appointments($out, PDO $db, Days $days): void
{
    // Columns: status, made_by, cancelled_by ("none" when it was NULL), n, manual.
    $totals = total_rows($db, 'summary_appointment_totals', ['status', 'made_by', 'cancelled_by'], ['n', 'manual']);
    $daily = day_rows($db, 'summary_appointment_days', $days, ['n', 'manual'], ['made_by']);
    $periods = $days->periods($daily, 'n');
    $madeBy = function (string $who) use ($totals, $daily, $days): array {
        $by = fn (array $r): bool => (string) $r['made_by'] === $who;
        return [...$days->periods($daily, 'n', $by), 'total' => sum($totals, 'n', $by)];
    };
    $all = sum($totals, 'n');
    $manual = sum($totals, 'manual');
    $trend = $days->trend($daily, 'n');
    $manualTrend = $days->trend($daily, 'manual');
    $head = [
        'total' => $all,
        'today' => $periods['today'],
        'this_week' => $periods['week'],
        'this_month' => $periods['month'],
        'by_status' => count_map(breakdown($totals, 'status')),
        'cancelled_by' => count_map(breakdown($totals, 'cancelled_by')),
        // Only the kinds that occur, in the order of their names.
        'client_type' => count_map(array_filter(['manual' => $manual, 'registered' => $all - $manual], fn (int $n): bool => $n > 0)),
        'made_by' => ['client' => $madeBy('client'), 'staff' => $madeBy('staff')],
    ];
    fwrite($out, substr(json($head), 0, -1) . ',"by_shop":');
    write_by_shop($out, $db, 'appointments');
    $tail = [
        'trend' => $trend,
        'trend_by_clients' => array_map(
            fn (array $a, array $m): array => ['date' => $a['date'], 'count' => $a['count'] - $m['count']],
            $trend,
            $manualTrend,
        ),
        'trend_by_manual_clients' => $manualTrend,
    ];
    fwrite($out, ',' . substr(json($tail), 1));
}

/** The ten most booked services, most first, ties by id; a service or shop deleted since is left out. */
function popular_services(PDO $db): array
{
    $top = rows(
        $db,
        'SELECT t.service_id, v.name, s.name AS shop_name, t.n
           FROM (SELECT service_id, n FROM summary_service_counts WHERE n > 0 ORDER BY n DESC, service_id LIMIT 10) t
           JOIN services v ON v.id = t.service_id JOIN shops s ON s.id = v.shop_id
          ORDER BY t.n DESC, t.service_id',
    );
    return array_map(fn (array $r): array => [
        'id' => (int) $r['service_id'],
        'name' => (string) $r['name'],
        'shop_name' => (string) $r['shop_name'],
        'booking_count' => (int) $r['n'],
    ], $top);
}

function loyalty(PDO $db): array
{
    $totals = row($db, 'SELECT SUM(points) AS points, SUM(transactions) AS transactions FROM summary_loyalty_totals');
    return [
        'users_with_points' => (int) row($db, 'SELECT COUNT(*) AS n FROM summary_loyalty_balances WHERE points > 0')['n'],
        // SUM() of no rows is NULL, and (int) null is 0.
        'total_points' => (int) $totals['points'],
        'total_transactions' => (int) $totals['transactions'],
    ];
}

function notifications(PDO $db): array
{
    $groups = total_rows($db, 'summary_notification_totals', ['status', 'type']);
    return ['by_status' => count_map(breakdown($groups, 'status')), 'by_type' => count_map(breakdown($groups, 'type'))];
}

function device_tokens(PDO $db): array
{
    $platforms = total_rows($db, 'summary_device_totals', ['platform']);
    return ['total' => sum($platforms, 'n'), 'by_platform' => count_map(breakdown($platforms, 'platform'))];
}

function emails(PDO $db, Days $days): array
{
    $types = total_rows($db, 'summary_email_totals', ['type']);
    $periods = $days->periods(day_rows($db, 'summary_email_days', $days, ['n']), 'n');
    return [
        'total' => sum($types, 'n'),
        'today' => $periods['today'],
        'custom_range' => $periods['month'],
        'by_type' => count_map(breakdown($types, 'type')),
    ];
}

/**
 * Writes the snapshot's `data` object at the moment `$now` (in the database's time zone) to the
 * stream `$out`, its keys in the order the platform has always sent them. Run it inside
 * begin_snapshot and end_snapshot.
 */
function write(PDO $db, DateTimeImmutable $now, $out): void
{
    $days = new Days($now->setTime(0, 0));
    $shopSums = row($db, 'SELECT SUM(services) AS services, SUM(manual_customers) AS manual_customers FROM summary_shop_counts');
    fwrite($out, '{"users":' . json(users($db, $days)) . ',"shops":');
    write_shops($out, $db);
    fwrite($out, ',"appointments":');
    write_appointments($out, $db, $days);
    fwrite($out, ',"manual_customers":{"total":' . (int) $shopSums['manual_customers'] . ',"by_shop":');
    write_by_shop($out, $db, 'manual_customers');
    $middle = [
        'services' => ['total' => (int) $shopSums['services'], 'most_popular' => popular_services($db)],
        'loyalty' => loyalty($db),
        'notifications' => notifications($db),
        'device_tokens' => device_tokens($db),
    ];
    fwrite($out, '},' . substr(json($middle), 1, -1) . ',"favorites":{"by_shop":');
    write_by_shop($out, $db, 'favorites');
    fwrite($out, '},"emails":' . json(emails($db, $days)) . ',"generated_at":' . json($now->format('Y-m-d H:i:s')) . '}');
}
