<?php
declare(strict_types=1);

namespace Lumo\Tests;

use DateTimeImmutable;
use Lumo\Statistics\Days;
use PHPUnit\Framework\TestCase;

use function Lumo\Statistics\breakdown;
use function Lumo\Statistics\count_map;
use function Lumo\Statistics\json;
use function Lumo\Statistics\write_list;

require_once __DIR__ . '/../statistics.php';

final class StatisticsTest extends TestCase
{
    public function testBreakdownSumsPerKeyMostFirstTiesInByteOrder(): void
    {
        $groups = [
            ['status' => 'completed', 'n' => '3'],
            ['status' => 'Zürich', 'n' => 2],
            ['status' => 'completed', 'n' => 4],
            ['status' => '10', 'n' => 2],
            ['status' => 'cancelled', 'n' => 2],
            ['status' => '9', 'n' => 2],
        ];
        // Ties by bytes: digits before upper case before lower case; "10" before "9".
        self::assertSame(['completed' => 7, '10' => 2, '9' => 2, 'Zürich' => 2, 'cancelled' => 2], breakdown($groups, 'status'));
    }

    public function testCountMapIsAlwaysAnObjectWithTextKeys(): void
    {
        self::assertSame('{}', json(count_map([])));
        // Keys that read 0, 1, … stay names, not a list's positions.
        self::assertSame('{"0":5,"1":3}', json(count_map([0 => 5, 1 => '3'])));
    }

    public function testInvalidUtf8BecomesTheReplacementCharacter(): void
    {
        self::assertSame("{\"Caf\u{FFFD}\":\"Ly\u{FFFD}\"}", json(["Caf\x95" => "Ly\xE9"]));
    }

    /** @return array<string, array{string, string, string, string, string}> */
    public static function periodStarts(): array
    {
        return [
            'a Wednesday mid-month' => ['2027-01-13 15:04:05', '2027-01-13', '2027-01-11', '2027-01-01', '2026-12-15'],
            'a Monday, the first of the month' => ['2027-02-01 00:00:00', '2027-02-01', '2027-02-01', '2027-02-01', '2027-01-03'],
            'a Sunday, the week begun last month' => ['2027-03-07 23:59:59', '2027-03-07', '2027-03-01', '2027-03-01', '2027-02-06'],
            'leap day' => ['2028-02-29 12:00:00', '2028-02-29', '2028-02-28', '2028-02-01', '2028-01-31'],
        ];
    }

    /** @dataProvider periodStarts */
    public function testDaysStartOnMondayAndTheFirstTheTrendHoldsThirtyDays(string $now, string $today, string $week, string $month, string $first): void
    {
        $days = new Days((new DateTimeImmutable($now))->setTime(0, 0));
        self::assertSame([$today, $week, $month], [$days->today, $days->week, $days->month]);
        self::assertCount(30, $days->trend);
        self::assertSame([$first, $today], [$days->trend[0], $days->trend[29]]);
        self::assertSame(min($month, $first), $days->since);
    }

    public function testPeriodsAndTrendLeaveOutDaysAfterToday(): void
    {
        $days = new Days(new DateTimeImmutable('2027-01-13'));
        $rows = [
            ['day' => '2026-12-31', 'n' => 1, 'made_by' => 'client'],
            ['day' => '2027-01-02', 'n' => 2, 'made_by' => 'client'],
            ['day' => '2027-01-11', 'n' => 4, 'made_by' => 'staff'],
            ['day' => '2027-01-13', 'n' => 8, 'made_by' => 'client'],
            ['day' => '2027-01-14', 'n' => 16, 'made_by' => 'client'],
        ];
        self::assertSame(['today' => 8, 'week' => 12, 'month' => 14], $days->periods($rows, 'n'));
        self::assertSame(['today' => 8, 'week' => 8, 'month' => 10], $days->periods($rows, 'n', fn (array $r): bool => $r['made_by'] === 'client'));
        $trend = $days->trend($rows, 'n');
        self::assertSame(['date' => '2027-01-13', 'count' => 8], $trend[29]);
        self::assertSame(15, array_sum(array_column($trend, 'count')));
    }

    public function testListsAreWrittenWholeAcrossChunks(): void
    {
        $out = fopen('php://memory', 'w+b');
        $rows = (function () {
            for ($i = 1; $i <= 20000; $i++) {
                yield ['id' => $i];
            }
        })();
        write_list($out, $rows, fn (array $r): array => ['id' => $r['id'], 'name' => "Shop $r[id] ✨"]);
        rewind($out);
        $list = json_decode((string) stream_get_contents($out), true, 4, JSON_THROW_ON_ERROR);
        self::assertCount(20000, $list);
        self::assertSame(['id' => 20000, 'name' => 'Shop 20000 ✨'], $list[19999]);

        $empty = fopen('php://memory', 'w+b');
        write_list($empty, [], fn (array $r): array => $r);
        rewind($empty);
        self::assertSame('[]', stream_get_contents($empty));
    }
}
