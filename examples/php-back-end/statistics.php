<?php
declare(strict_types=1);

/*
 * The statistics snapshot, read from the platform's database through PDO. The queries assume the
 * tables of schema.sql; adapt them to your own schema and keep the shape of the result.
 *
 * Portable SQL only (MySQL/MariaDB, PostgreSQL, SQLite): the time bounds are computed here and
 * passed as parameters, and days are grouped with DATE(), which all three know.
 */

/** One integer. MySQL's PDO hands SUM() and COUNT() over as strings: cast, or the JSON holds "42". */
function lumo_int(PDO $db, string $sql, array $params = []): int
{
    $query = $db->prepare($sql);
    $query->execute($params);
    return (int) $query->fetchColumn();
}

/**
 * A count map from rows of (name, n), in the order the query gives. Always a JSON object: an empty
 * PHP array would be written as [], and keys that happen to read 0, 1, 2 … as a list.
 */
function lumo_count_map(PDO $db, string $sql, array $params = [], ?callable $rename = null): object
{
    $query = $db->prepare($sql);
    $query->execute($params);
    $map = new stdClass();
    foreach ($query->fetchAll(PDO::FETCH_NUM) as [$name, $count]) {
        $key = $rename === null ? (string) $name : $rename((string) $name);
        $map->{$key} = (int) $count;
    }
    return $map;
}

/** Rows of the query with the named columns cast to int. */
function lumo_rows(PDO $db, string $sql, array $params, array $intColumns): array
{
    $query = $db->prepare($sql);
    $query->execute($params);
    $rows = [];
    foreach ($query->fetchAll(PDO::FETCH_ASSOC) as $row) {
        foreach ($intColumns as $column) {
            $row[$column] = (int) $row[$column];
        }
        $rows[] = $row;
    }
    return $rows;
}

/** The 30 days ending today, oldest first, each with the count of `$table` rows made that day (0 when none). */
function lumo_trend(PDO $db, string $table, string $where, DateTimeImmutable $today): array
{
    $since = $today->modify('-29 days');
    $counts = lumo_count_map(
        $db,
        "SELECT DATE(created_at) AS day, COUNT(*) FROM $table WHERE created_at >= ? $where GROUP BY DATE(created_at)",
        [$since->format('Y-m-d 00:00:00')],
    );
    $points = [];
    for ($day = $since; $day <= $today; $day = $day->modify('+1 day')) {
        $date = $day->format('Y-m-d');
        $points[] = ['date' => $date, 'count' => $counts->{$date} ?? 0];
    }
    return $points;
}

/** The snapshot's `data` object at the moment `$now` (in the database's time zone). */
function lumo_statistics(PDO $db, DateTimeImmutable $now): array
{
    $today = $now->setTime(0, 0);
    // The week starts on Monday; the month on its first day.
    $bounds = [
        'today' => $today->format('Y-m-d H:i:s'),
        'week' => $today->modify('monday this week')->format('Y-m-d H:i:s'),
        'month' => $today->modify('first day of this month')->format('Y-m-d H:i:s'),
    ];
    $since = fn (string $table, string $bound, string $where = ''): int =>
        lumo_int($db, "SELECT COUNT(*) FROM $table WHERE created_at >= ? $where", [$bounds[$bound]]);

    $madeBy = function (string $who) use ($db, $since): array {
        $where = "AND made_by = '$who'";
        return [
            'today' => $since('appointments', 'today', $where),
            'week' => $since('appointments', 'week', $where),
            'month' => $since('appointments', 'month', $where),
            'total' => lumo_int($db, "SELECT COUNT(*) FROM appointments WHERE made_by = '$who'"),
        ];
    };

    $byShop = fn (string $table): array => lumo_rows(
        $db,
        "SELECT s.id AS shop_id, s.name AS shop_name, COUNT(t.shop_id) AS count
           FROM shops s JOIN $table t ON t.shop_id = s.id
          GROUP BY s.id, s.name ORDER BY count DESC, s.id",
        [],
        ['shop_id', 'count'],
    );

    return [
        'users' => [
            'total' => lumo_int($db, 'SELECT COUNT(*) FROM users'),
            'today' => $since('users', 'today'),
            'this_week' => $since('users', 'week'),
            'this_month' => $since('users', 'month'),
            // Stored singular ("client"), shown plural ("clients").
            'by_role' => lumo_count_map($db, 'SELECT role, COUNT(*) FROM users GROUP BY role ORDER BY MIN(id)', [], fn (string $role): string => $role . 's'),
            'by_auth_provider' => lumo_count_map($db, 'SELECT auth_provider, COUNT(*) FROM users GROUP BY auth_provider ORDER BY MIN(id)'),
            'registration_trend' => lumo_trend($db, 'users', '', $today),
        ],
        'shops' => [
            'total' => lumo_int($db, 'SELECT COUNT(*) FROM shops'),
            'list' => lumo_rows(
                $db,
                'SELECT s.id, s.name, s.location, s.service_type,
                        (SELECT COUNT(*) FROM shop_employees e WHERE e.shop_id = s.id) AS employee_count,
                        (SELECT COUNT(*) FROM services v WHERE v.shop_id = s.id) AS service_count,
                        (SELECT COUNT(*) FROM appointments a WHERE a.shop_id = s.id) AS total_appointments
                   FROM shops s ORDER BY s.id',
                [],
                ['id', 'employee_count', 'service_count', 'total_appointments'],
            ),
        ],
        'appointments' => [
            'total' => lumo_int($db, 'SELECT COUNT(*) FROM appointments'),
            'today' => $since('appointments', 'today'),
            'this_week' => $since('appointments', 'week'),
            'this_month' => $since('appointments', 'month'),
            'by_status' => lumo_count_map($db, 'SELECT status, COUNT(*) FROM appointments GROUP BY status ORDER BY MIN(id)'),
            'cancelled_by' => lumo_count_map($db, "SELECT COALESCE(cancelled_by, 'none'), COUNT(*) FROM appointments GROUP BY COALESCE(cancelled_by, 'none') ORDER BY MIN(id)"),
            'client_type' => lumo_count_map($db, "SELECT CASE WHEN manual_customer_id IS NULL THEN 'registered' ELSE 'manual' END AS kind, COUNT(*) FROM appointments GROUP BY kind ORDER BY kind"),
            'made_by' => ['client' => $madeBy('client'), 'staff' => $madeBy('staff')],
            'by_shop' => $byShop('appointments'),
            'trend' => lumo_trend($db, 'appointments', '', $today),
            'trend_by_clients' => lumo_trend($db, 'appointments', 'AND manual_customer_id IS NULL', $today),
            'trend_by_manual_clients' => lumo_trend($db, 'appointments', 'AND manual_customer_id IS NOT NULL', $today),
        ],
        'manual_customers' => [
            'total' => lumo_int($db, 'SELECT COUNT(*) FROM manual_customers'),
            'by_shop' => $byShop('manual_customers'),
        ],
        'services' => [
            'total' => lumo_int($db, 'SELECT COUNT(*) FROM services'),
            'most_popular' => lumo_rows(
                $db,
                'SELECT v.id, v.name, s.name AS shop_name, COUNT(a.id) AS booking_count
                   FROM services v JOIN shops s ON s.id = v.shop_id JOIN appointments a ON a.service_id = v.id
                  GROUP BY v.id, v.name, s.name ORDER BY booking_count DESC, v.id LIMIT 10',
                [],
                ['id', 'booking_count'],
            ),
        ],
        'loyalty' => [
            'users_with_points' => lumo_int($db, 'SELECT COUNT(*) FROM (SELECT user_id FROM loyalty_transactions GROUP BY user_id HAVING SUM(points) > 0) holders'),
            // SUM() of an empty table is NULL, and (int) null is 0.
            'total_points' => lumo_int($db, 'SELECT SUM(points) FROM loyalty_transactions'),
            'total_transactions' => lumo_int($db, 'SELECT COUNT(*) FROM loyalty_transactions'),
        ],
        'notifications' => [
            'by_status' => lumo_count_map($db, 'SELECT status, COUNT(*) FROM notifications GROUP BY status ORDER BY MIN(id)'),
            'by_type' => lumo_count_map($db, 'SELECT type, COUNT(*) FROM notifications GROUP BY type ORDER BY COUNT(*) DESC, type'),
        ],
        'device_tokens' => [
            'total' => lumo_int($db, 'SELECT COUNT(*) FROM device_tokens'),
            'by_platform' => lumo_count_map($db, 'SELECT platform, COUNT(*) FROM device_tokens GROUP BY platform ORDER BY MIN(id)'),
        ],
        'favorites' => ['by_shop' => $byShop('favorites')],
        'emails' => [
            'total' => lumo_int($db, 'SELECT COUNT(*) FROM emails'),
            'today' => $since('emails', 'today'),
            'custom_range' => $since('emails', 'month'),
            'by_type' => lumo_count_map($db, 'SELECT type, COUNT(*) FROM emails GROUP BY type ORDER BY MIN(id)'),
        ],
        'generated_at' => $now->format('Y-m-d H:i:s'),
    ];
}
