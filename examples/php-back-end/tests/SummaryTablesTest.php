<?php
declare(strict_types=1);

namespace Lumo\Summaries\Tests;

use PDO;
use PHPUnit\Framework\TestCase;
use RuntimeException;

use function Lumo\Summaries\check;
use function Lumo\Summaries\createTableSql;
use function Lumo\Summaries\dayExpression;
use function Lumo\Summaries\dialect;
use function Lumo\Summaries\drop;
use function Lumo\Summaries\install;
use function Lumo\Summaries\refill;
use function Lumo\Summaries\rowUpsertSql;
use function Lumo\Summaries\triggerSql;
use function Lumo\Summaries\watchedColumns;

use const Lumo\Summaries\FEEDS;
use const Lumo\Summaries\SOURCES;
use const Lumo\Summaries\TABLES;

require_once __DIR__ . '/../summary-tables.php';

/** The summary tables' SQL generation per database, and the whole cycle on an in-memory SQLite. */
final class SummaryTablesTest extends TestCase
{
    public function testEveryFeedFillsTheKeysOfItsTableAndOnlyItsCounts(): void
    {
        $fed = [];
        foreach (FEEDS as $feed) {
            $table = TABLES[$feed['table']];
            self::assertSame(array_keys($table['keys']), array_keys($feed['keys']), $feed['table']);
            self::assertSame([], array_diff(array_keys($feed['counts']), $table['counts']), $feed['table']);
            self::assertContains($feed['source'], SOURCES);
            foreach (array_keys($feed['counts']) as $count) {
                $fed[$feed['table']][] = $count;
            }
        }
        foreach (TABLES as $name => $table) {
            self::assertMatchesRegularExpression('/^summary_[a-z_]+$/', $name);
            self::assertEqualsCanonicalizing($table['counts'], $fed[$name], "$name: every count column has a feed");
        }
    }

    /** @return array<string, array{string, string, ?string, string}> */
    public static function days(): array
    {
        return [
            'SQLite: as stored' => ['sqlite', 'users', null, "COALESCE(DATE(NEW.created_at), '0001-01-01')"],
            'PostgreSQL timestamp: as stored' => ['pgsql', 'users', null, "COALESCE(DATE(NEW.created_at), DATE '0001-01-01')"],
            // A zone only changes MariaDB's TIMESTAMPs: the others store local times.
            'PostgreSQL, a zone given' => ['pgsql', 'users', 'Asia/Kathmandu', "COALESCE(DATE(NEW.created_at), DATE '0001-01-01')"],
            'MariaDB DATETIME: as stored' => ['mysql', 'users', null, "COALESCE(DATE(NEW.created_at), DATE '0001-01-01')"],
            'MariaDB TIMESTAMP: the instant in the platform zone' => [
                'mysql', 'users', 'Asia/Kathmandu',
                "COALESCE(DATE(CONVERT_TZ(TIMESTAMP '1970-01-01 00:00:00' + INTERVAL UNIX_TIMESTAMP(NEW.created_at) SECOND, '+00:00', 'Asia/Kathmandu')), DATE(NEW.created_at), DATE '0001-01-01')",
            ],
            'MariaDB TIMESTAMP, zone by offset' => ['mysql', 'emails', '-03:30', "'+00:00', '-03:30')"],
        ];
    }

    /** @dataProvider days */
    public function testDaysAreThePlatformsOnEachDatabase(string $driver, string $source, ?string $zone, string $sql): void
    {
        $day = dayExpression(dialect($driver, $zone === null ? [] : [$source => $zone]), $source, 'NEW.created_at');
        self::assertStringContainsString($sql, $day);
    }

    /** @return array<string, array{string, array<string, string>}> */
    public static function refusedDialects(): array
    {
        return [
            'unknown driver' => ['oci', []],
            'zone with a quote' => ['mysql', ['users' => "UTC'), 1); DROP TABLE users; --"]],
            'zone of a table that feeds nothing' => ['mysql', ['shops' => 'UTC']],
        ];
    }

    /**
     * @dataProvider refusedDialects
     * @param array<string, string> $zones
     */
    public function testOnlyKnownDriversAndZoneNamesReachTheSql(string $driver, array $zones): void
    {
        $this->expectException(RuntimeException::class);
        dialect($driver, $zones);
    }

    /** @return array<string, array{string, string}> */
    public static function upserts(): array
    {
        return [
            'sqlite' => ['sqlite', 'ON CONFLICT (status, made_by, cancelled_by, slot) DO UPDATE SET n = summary_appointment_totals.n + excluded.n, manual = summary_appointment_totals.manual + excluded.manual'],
            'pgsql' => ['pgsql', 'ON CONFLICT (status, made_by, cancelled_by, slot) DO UPDATE SET n = summary_appointment_totals.n + excluded.n'],
            'mysql' => ['mysql', 'ON DUPLICATE KEY UPDATE summary_appointment_totals.n = summary_appointment_totals.n + VALUES(n)'],
        ];
    }

    /** @dataProvider upserts */
    public function testARowsContributionIsAnUpsertOfItsKeysAndSignedCounts(string $driver, string $conflict): void
    {
        $feed = FEEDS[1];
        self::assertSame('summary_appointment_totals', $feed['table']);
        $old = rowUpsertSql(dialect($driver), $feed, 'OLD', '-');
        self::assertStringStartsWith(
            "INSERT INTO summary_appointment_totals (status, made_by, cancelled_by, slot, n, manual) VALUES (COALESCE(OLD.status, ''), COALESCE(OLD.made_by, ''), COALESCE(OLD.cancelled_by, 'none'), OLD.id % 8, -(1), -(CASE WHEN OLD.manual_customer_id IS NULL THEN 0 ELSE 1 END))",
            $old,
        );
        self::assertStringContainsString($conflict, $old);
        self::assertStringNotContainsString('@', $old);
        self::assertStringContainsString('VALUES (COALESCE(NEW.status', rowUpsertSql(dialect($driver), $feed, 'NEW', '+'));
    }

    public function testAnUpdateMovesARowOnlyWhenAColumnItsSummariesReadChanged(): void
    {
        self::assertSame(['cancelled_by', 'id', 'made_by', 'manual_customer_id', 'status'], watchedColumns(FEEDS[1]));
        $sqlite = implode("\n", triggerSql(dialect('sqlite'), 'appointments'));
        self::assertStringContainsString(
            'AFTER UPDATE OF cancelled_by, id, made_by, manual_customer_id, status ON appointments FOR EACH ROW WHEN OLD.cancelled_by IS NOT NEW.cancelled_by OR OLD.id IS NOT NEW.id',
            $sqlite,
        );
        $mysql = implode("\n", triggerSql(dialect('mysql', ['appointments' => 'UTC']), 'appointments'));
        self::assertStringContainsString('IF NOT (OLD.service_id <=> NEW.service_id) THEN', $mysql);
        self::assertStringContainsString('CREATE TRIGGER summary_appointments_update AFTER UPDATE ON appointments FOR EACH ROW', $mysql);
        $pgsql = implode("\n", triggerSql(dialect('pgsql', [], 'tenant "7"'), 'appointments'));
        // One grouped upsert per summary and statement; an update's unchanged keys cancel out.
        self::assertStringContainsString(
            'INSERT INTO summary_service_counts (service_id, n) SELECT service_id, SUM(n) FROM (SELECT new_rows.service_id AS service_id, 1 AS n FROM new_rows'
                . ' UNION ALL SELECT old_rows.service_id AS service_id, -(1) AS n FROM old_rows) delta GROUP BY service_id HAVING SUM(n) <> 0',
            $pgsql,
        );
        // Writers need no rights on the summaries, and another schema's tables are never reached.
        self::assertStringContainsString('LANGUAGE plpgsql SECURITY DEFINER' . "\n" . '  SET search_path = "tenant ""7""", pg_temp', $pgsql);
        self::assertStringContainsString(
            'CREATE TRIGGER summary_appointments_update AFTER UPDATE ON appointments REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION summary_appointments_changed()',
            $pgsql,
        );
    }

    public function testSummaryColumnsAreNeverNull(): void
    {
        [$create, $index] = createTableSql(dialect('pgsql'), 'summary_service_counts');
        self::assertSame("CREATE TABLE IF NOT EXISTS summary_service_counts (\n  service_id BIGINT NOT NULL,\n  n BIGINT NOT NULL DEFAULT 0,\n  PRIMARY KEY (service_id)\n)", $create);
        self::assertSame('CREATE INDEX IF NOT EXISTS summary_service_counts_top ON summary_service_counts (n DESC, service_id)', $index);
        self::assertStringContainsString('day DATE NOT NULL', createTableSql(dialect('mysql'), 'summary_appointment_days')[0]);
        self::assertStringContainsString('PRIMARY KEY (day, made_by, slot)', createTableSql(dialect('mysql'), 'summary_appointment_days')[0]);
    }

    private static function platform(): PDO
    {
        $db = new PDO('sqlite::memory:', null, null, [PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION, PDO::ATTR_DEFAULT_FETCH_MODE => PDO::FETCH_ASSOC]);
        $schema = preg_replace('/--.*$/m', '', (string) file_get_contents(__DIR__ . '/../schema.sql'));
        foreach (array_filter(array_map('trim', preg_split('/;\s*$/m', (string) $schema))) as $statement) {
            $db->exec($statement);
        }
        $db->exec("INSERT INTO shops VALUES (1, 'Salon Zoë 💇', 'Zürich', 'Hair', '2026-01-01 09:00:00')");
        $db->exec("INSERT INTO services VALUES (1, 1, 'Coupe'), (2, 1, 'Balayage')");
        $db->exec("INSERT INTO appointments VALUES
            (1, 1, 1, NULL, NULL, 'client', 'completed', NULL, '2026-03-01 10:00:00'),
            (2, 1, 1, NULL, 5, 'staff', 'cancelled', 'staff', '2026-03-01 23:59:59'),
            (3, 1, 2, NULL, NULL, 'client', 'scheduled', NULL, 'not a time')");
        return $db;
    }

    public function testTheWholeCycleOnSqlite(): void
    {
        $db = self::platform();
        install($db);
        self::assertSame([], check($db));
        self::assertSame(
            [['day' => '0001-01-01', 'n' => 1], ['day' => '2026-03-01', 'n' => 2]],
            $db->query('SELECT day, SUM(n) AS n FROM summary_appointment_days GROUP BY day ORDER BY day')->fetchAll(),
        );

        $db->exec("UPDATE appointments SET status = 'completed', cancelled_by = NULL, manual_customer_id = NULL, service_id = 2 WHERE id = 2");
        $db->exec('DELETE FROM appointments WHERE id = 1');
        $db->exec("INSERT INTO loyalty_transactions VALUES (1, 9, 30, '2026-03-02 08:00:00'), (2, 9, -45, '2026-03-02 09:00:00')");
        self::assertSame([], check($db));
        self::assertSame(['n' => 2], $db->query('SELECT n FROM summary_service_counts WHERE service_id = 2')->fetch());
        self::assertSame(['points' => -15, 'transactions' => 2], $db->query('SELECT points, transactions FROM summary_loyalty_balances WHERE user_id = 9')->fetch());

        // Past the triggers: found, then mended.
        $db->exec('UPDATE summary_shop_counts SET services = 7 WHERE shop_id = 1');
        $db->exec('DROP TRIGGER summary_device_totals__device_tokens_insert');
        self::assertSame([
            'trigger summary_device_totals__device_tokens_insert on device_tokens is missing or disabled: its changes are not counted (run install)',
            'summary_shop_counts (shop_id=1): services 7, rows say 2',
        ], check($db));
        refill($db);
        self::assertCount(1, check($db));
        install($db);
        self::assertSame([], check($db));

        drop($db);
        self::assertSame([], $db->query("SELECT name FROM sqlite_master WHERE name LIKE 'summary%'")->fetchAll());
        $this->expectExceptionMessage('the summaries are not installed (summary_appointment_days is missing): run install first');
        check($db);
    }

    public function testAFailedInstallLeavesNothingBehind(): void
    {
        $db = self::platform();
        $db->exec('DROP TABLE emails');
        try {
            install($db);
            self::fail('installed without an emails table');
        } catch (\PDOException $e) {
            self::assertStringContainsString('emails', $e->getMessage());
        }
        self::assertSame([], $db->query("SELECT name FROM sqlite_master WHERE name LIKE 'summary%'")->fetchAll());
    }
}
