<?php
declare(strict_types=1);

/*
 * The tests' oracle: the statistics snapshot computed from the base tables alone, with no
 * summary table, as the reference back end answered before its summaries. The summaries' answer
 * must equal this one byte for byte (after json_encode with the same flags) for any rows without
 * future dates or invalid UTF-8. Kept as it was; not part of the example.
 *
 * The statistics snapshot, read from the platform's database through PDO. The queries assume the
 * tables and indexes of schema.sql; adapt them to your own schema and keep the shape of the result.
 *
 * Portable SQL only (MySQL/MariaDB, PostgreSQL, SQLite): the one time bound is computed here and
 * passed as a parameter, days are grouped with DATE(), which all three know, and today's, this
 * week's and this month's figures are summed here from those days.
 *
 * Written for platforms of tens of thousands of shops and millions of appointments: no query runs
 * once per shop, every table is grouped on its own (through an index of schema.sql) before
 * anything is joined, and the figures of one table come from one pass over it (COUNT(*) beside
 * COUNT(column), grouped by every breakdown at once), the breakdowns then summed here.
 */

// Included only: requested as a URL it would answer an empty 200.
if (realpath((string) ($_SERVER['SCRIPT_FILENAME'] ?? '')) === __FILE__) {
    http_response_code(404);
    exit;
}

/** The rows of one query, each as a list of its columns. */
function lumo_query(PDO $db, string $sql, array $params = []): array
{
    $query = $db->prepare($sql);
    $query->execute($params);
    return $query->fetchAll(PDO::FETCH_NUM);
}

/** One integer. MySQL's PDO hands SUM() and COUNT() over as strings: cast, or the JSON holds "42". */
function lumo_int(PDO $db, string $sql, array $params = []): int
{
    $query = $db->prepare($sql);
    $query->execute($params);
    return (int) $query->fetchColumn();
}

/**
 * A count map from [name => count]. Always a JSON object: an empty PHP array would be written as
 * [], and keys that happen to read 0, 1, 2 … as a list.
 */
function lumo_count_map(array $counts): object
{
    $map = new stdClass();
    foreach ($counts as $name => $count) {
        $map->{(string) $name} = (int) $count;
    }
    return $map;
}

/**
 * Rows grouped by several columns, summed per one of them: [name => count] for column `$key`, the
 * most frequent first, ties by name (PHP makes keys such as "1" integers: read them with a
 * (string) cast). `$count` is the column of the figure to sum.
 */
function lumo_breakdown(array $groups, int $key, int $count): array
{
    $sums = [];
    foreach ($groups as $row) {
        $name = (string) $row[$key];
        $sums[$name] = ($sums[$name] ?? 0) + (int) $row[$count];
    }
    // PHP's sorts are stable: by name, then by count.
    ksort($sums, SORT_STRING);
    arsort($sums);
    return $sums;
}

/** The sum of column `$column` over all rows, optionally only those where `$keep` holds. */
function lumo_sum(array $rows, int $column, ?callable $keep = null): int
{
    $sum = 0;
    foreach ($rows as $row) {
        if ($keep === null || $keep($row)) {
            $sum += (int) $row[$column];
        }
    }
    return $sum;
}

/**
 * The recent rows of `$table` per day: rows of (day 'YYYY-MM-DD', …`$columns`), grouped by the day
 * and any further `$groups`, for the days from `$since` on. A range of the table's created_at
 * index, not the whole table.
 */
function lumo_days(PDO $db, string $table, string $since, string $columns, string $groups = ''): array
{
    return lumo_query(
        $db,
        "SELECT DATE(created_at), $columns FROM $table WHERE created_at >= ? GROUP BY DATE(created_at)$groups",
        [$since],
    );
}

/** Today's, this week's and this month's sum of column `$column` of day rows (see lumo_days). */
function lumo_periods(array $days, int $column, array $starts, ?callable $keep = null): array
{
    $periods = [];
    foreach ($starts as $period => $start) {
        $periods[$period] = lumo_sum($days, $column, fn (array $r): bool => (string) $r[0] >= $start && ($keep === null || $keep($r)));
    }
    return $periods;
}

/**
 * The 30 days ending today, oldest first, from day rows (see lumo_days): the sum of column
 * `$column` per day, 0 on a day without rows.
 */
function lumo_trend(array $days, int $column, DateTimeImmutable $today, ?callable $keep = null): array
{
    $byDay = [];
    foreach ($days as $row) {
        if ($keep === null || $keep($row)) {
            $byDay[(string) $row[0]] = ($byDay[(string) $row[0]] ?? 0) + (int) $row[$column];
        }
    }
    $points = [];
    for ($day = $today->modify('-29 days'); $day <= $today; $day = $day->modify('+1 day')) {
        $date = $day->format('Y-m-d');
        $points[] = ['date' => $date, 'count' => $byDay[$date] ?? 0];
    }
    return $points;
}

/** [shop id => rows of `$table`], from one grouped pass over the table's shop_id index. */
function lumo_per_shop(PDO $db, string $table): array
{
    $counts = [];
    foreach (lumo_query($db, "SELECT shop_id, COUNT(*) FROM $table GROUP BY shop_id") as [$shop, $count]) {
        $counts[(int) $shop] = (int) $count;
    }
    return $counts;
}

/**
 * The shops with at least one row, most first (ties by id), as ShopCount items. Counts of shop ids
 * that no shop has any more are left out, as a join with the shops would.
 */
function lumo_by_shop(array $counts, array $names): array
{
    $counts = array_intersect_key($counts, $names);
    // PHP's sorts are stable: by id, then by count.
    ksort($counts);
    arsort($counts);
    $items = [];
    foreach ($counts as $id => $count) {
        $items[] = ['shop_id' => $id, 'shop_name' => $names[$id], 'count' => $count];
    }
    return $items;
}

/** The snapshot's `data` object at the moment `$now` (in the database's time zone). */
function lumo_statistics(PDO $db, DateTimeImmutable $now): array
{
    $today = $now->setTime(0, 0);
    // The week starts on Monday; the month on its first day. Today's, this week's and this
    // month's figures and the 30-day trends all come from the rows since the earliest of those
    // days, grouped per day: a range of each table's created_at index.
    $starts = [
        'today' => $today->format('Y-m-d'),
        'week' => $today->modify('monday this week')->format('Y-m-d'),
        'month' => $today->modify('first day of this month')->format('Y-m-d'),
    ];
    $since = min($starts['month'], $today->modify('-29 days')->format('Y-m-d')) . ' 00:00:00';

    // Users. Columns: role, provider, count; per day: day, count.
    $users = lumo_query($db, 'SELECT role, auth_provider, COUNT(*) FROM users GROUP BY role, auth_provider');
    $userDays = lumo_days($db, 'users', $since, 'COUNT(*)');
    $userPeriods = lumo_periods($userDays, 1, $starts);
    $roles = [];
    foreach (lumo_breakdown($users, 0, 2) as $role => $count) {
        // Stored singular ("client"), shown plural ("clients").
        $roles[$role . 's'] = $count;
    }

    // Appointments: one pass over appointments_summary for the breakdowns. Columns: status, made
    // by, cancelled by ("none" for NULL), count, by manual clients. Per day and maker: day, made
    // by, count, by manual clients.
    $appointments = array_map(
        fn (array $r): array => [$r[0], $r[1], $r[2] ?? 'none', $r[3], $r[4]],
        lumo_query(
            $db,
            'SELECT status, made_by, cancelled_by, COUNT(*), COUNT(manual_customer_id)
               FROM appointments GROUP BY status, made_by, cancelled_by',
        ),
    );
    $appointmentDays = lumo_days($db, 'appointments', $since, 'made_by, COUNT(*), COUNT(manual_customer_id)', ', made_by');
    $appointmentPeriods = lumo_periods($appointmentDays, 2, $starts);
    $madeBy = function (string $who) use ($appointments, $appointmentDays, $starts): array {
        $by = fn (array $r): bool => $r[1] === $who;
        return [...lumo_periods($appointmentDays, 2, $starts, $by), 'total' => lumo_sum($appointments, 3, $by)];
    };
    $manual = lumo_sum($appointments, 4);
    // Only the kinds that occur, in the order of their names.
    $clientTypes = array_filter(['manual' => $manual, 'registered' => lumo_sum($appointments, 3) - $manual], fn (int $n): bool => $n > 0);
    $trend = lumo_trend($appointmentDays, 2, $today);
    $manualTrend = lumo_trend($appointmentDays, 3, $today);
    $clientTrend = array_map(fn (array $all, array $manual): array => ['date' => $all['date'], 'count' => $all['count'] - $manual['count']], $trend, $manualTrend);

    // Per shop: each table grouped once by its shop_id index, then matched to the shops here.
    $shopRows = lumo_query($db, 'SELECT id, name, location, service_type FROM shops ORDER BY id');
    $names = [];
    foreach ($shopRows as [$id, $name]) {
        $names[(int) $id] = (string) $name;
    }
    // Appointments per shop and per service from one pass over appointments_service: a few rows
    // per service, summed here both ways.
    $appointmentsPerShop = [];
    $appointmentsPerService = [];
    foreach (lumo_query($db, 'SELECT service_id, shop_id, COUNT(*) FROM appointments GROUP BY service_id, shop_id') as [$service, $shop, $count]) {
        $appointmentsPerShop[(int) $shop] = ($appointmentsPerShop[(int) $shop] ?? 0) + (int) $count;
        $appointmentsPerService[(int) $service] = ($appointmentsPerService[(int) $service] ?? 0) + (int) $count;
    }
    ksort($appointmentsPerShop);
    $employeesPerShop = lumo_per_shop($db, 'shop_employees');
    $servicesPerShop = lumo_per_shop($db, 'services');
    $shopList = [];
    foreach ($shopRows as [$id, $name, $location, $serviceType]) {
        $id = (int) $id;
        $shopList[] = [
            'id' => $id,
            'name' => (string) $name,
            'location' => (string) $location,
            'service_type' => (string) $serviceType,
            'employee_count' => $employeesPerShop[$id] ?? 0,
            'service_count' => $servicesPerShop[$id] ?? 0,
            'total_appointments' => $appointmentsPerShop[$id] ?? 0,
        ];
    }

    // The ten most booked services (most first, ties by id), and only then their names.
    ksort($appointmentsPerService);
    arsort($appointmentsPerService);
    $top = array_slice($appointmentsPerService, 0, 10, true);
    $popular = [];
    if ($top !== []) {
        $marks = implode(', ', array_fill(0, count($top), '?'));
        $found = [];
        foreach (lumo_query($db, "SELECT v.id, v.name, s.name FROM services v JOIN shops s ON s.id = v.shop_id WHERE v.id IN ($marks)", array_keys($top)) as [$id, $name, $shop]) {
            $found[(int) $id] = ['id' => (int) $id, 'name' => (string) $name, 'shop_name' => (string) $shop];
        }
        foreach ($top as $id => $count) {
            // A service or shop deleted since its appointments were made is left out, as a join would.
            if (isset($found[$id])) {
                $popular[] = [...$found[$id], 'booking_count' => $count];
            }
        }
    }

    // Notifications: columns status, type, count.
    $notifications = lumo_query($db, 'SELECT status, type, COUNT(*) FROM notifications GROUP BY status, type');
    // E-mails: columns type, count; per day: day, count.
    $emails = lumo_query($db, 'SELECT type, COUNT(*) FROM emails GROUP BY type');
    $emailPeriods = lumo_periods(lumo_days($db, 'emails', $since, 'COUNT(*)'), 1, $starts);
    $devices = lumo_query($db, 'SELECT platform, COUNT(*) FROM device_tokens GROUP BY platform');
    $loyalty = lumo_query($db, 'SELECT COUNT(*), SUM(points) FROM loyalty_transactions')[0];

    return [
        'users' => [
            'total' => lumo_sum($users, 2),
            'today' => $userPeriods['today'],
            'this_week' => $userPeriods['week'],
            'this_month' => $userPeriods['month'],
            'by_role' => lumo_count_map($roles),
            'by_auth_provider' => lumo_count_map(lumo_breakdown($users, 1, 2)),
            'registration_trend' => lumo_trend($userDays, 1, $today),
        ],
        'shops' => [
            'total' => count($shopRows),
            'list' => $shopList,
        ],
        'appointments' => [
            'total' => lumo_sum($appointments, 3),
            'today' => $appointmentPeriods['today'],
            'this_week' => $appointmentPeriods['week'],
            'this_month' => $appointmentPeriods['month'],
            'by_status' => lumo_count_map(lumo_breakdown($appointments, 0, 3)),
            'cancelled_by' => lumo_count_map(lumo_breakdown($appointments, 2, 3)),
            'client_type' => lumo_count_map($clientTypes),
            'made_by' => ['client' => $madeBy('client'), 'staff' => $madeBy('staff')],
            'by_shop' => lumo_by_shop($appointmentsPerShop, $names),
            'trend' => $trend,
            'trend_by_clients' => $clientTrend,
            'trend_by_manual_clients' => $manualTrend,
        ],
        'manual_customers' => [
            'total' => lumo_int($db, 'SELECT COUNT(*) FROM manual_customers'),
            'by_shop' => lumo_by_shop(lumo_per_shop($db, 'manual_customers'), $names),
        ],
        'services' => [
            'total' => lumo_int($db, 'SELECT COUNT(*) FROM services'),
            'most_popular' => $popular,
        ],
        'loyalty' => [
            'users_with_points' => lumo_int($db, 'SELECT COUNT(*) FROM (SELECT user_id FROM loyalty_transactions GROUP BY user_id HAVING SUM(points) > 0) holders'),
            // SUM() of an empty table is NULL, and (int) null is 0.
            'total_points' => (int) $loyalty[1],
            'total_transactions' => (int) $loyalty[0],
        ],
        'notifications' => [
            'by_status' => lumo_count_map(lumo_breakdown($notifications, 0, 2)),
            'by_type' => lumo_count_map(lumo_breakdown($notifications, 1, 2)),
        ],
        'device_tokens' => [
            'total' => lumo_sum($devices, 1),
            'by_platform' => lumo_count_map(lumo_breakdown($devices, 0, 1)),
        ],
        'favorites' => ['by_shop' => lumo_by_shop(lumo_per_shop($db, 'favorites'), $names)],
        'emails' => [
            'total' => lumo_sum($emails, 1),
            'today' => $emailPeriods['today'],
            'custom_range' => $emailPeriods['month'],
            'by_type' => lumo_count_map(lumo_breakdown($emails, 0, 1)),
        ],
        'generated_at' => $now->format('Y-m-d H:i:s'),
    ];
}
