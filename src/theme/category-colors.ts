/**
 * Colours of chart categories: the tables that the tabs hand to the pie charts, and the fallback
 * palette by position for a name that a table does not list.
 */
import { palette } from './palette';

/** Colours of categories without a chosen colour, by position modulo 8. */
const FALLBACK_PALETTE: readonly string[] = [
  palette.blue,
  palette.green,
  palette.orange,
  palette.red,
  palette.purple,
  palette.teal,
  palette.pink,
  palette.amber,
];

/**
 * Colour of the category at position `i` (counted over every entry): the chosen colour for its
 * exact name, else the fallback palette's colour for i mod 8.
 */
export function categoryColor(name: string, i: number, colors: ReadonlyMap<string, string>): string {
  return colors.get(name) ?? FALLBACK_PALETTE[i % FALLBACK_PALETTE.length] ?? palette.blue;
}

/**
 * Category colour tables handed to the pie charts as `colors`. Each is an ordered map from a count-map
 * key (exact, case-sensitive) to its slice colour; keys a table lacks take the chart's fallback
 * palette, and table keys missing from the data draw nothing.
 */
export type ColorTable = ReadonlyMap<string, string>;

/** Appointment statuses, shared by the Overview and Appointments tabs. */
export const APPOINTMENT_STATUS_COLORS: ColorTable = new Map([
  ['scheduled', palette.blue],
  ['completed', palette.green],
  ['cancelled', palette.red],
  ['no-show', palette.orange],
]);

export const USER_ROLE_COLORS: ColorTable = new Map([
  ['clients', palette.blue],
  ['admins', palette.orange],
  ['employees', palette.green],
]);

export const AUTH_PROVIDER_COLORS: ColorTable = new Map([
  ['email', palette.blue],
  ['google', palette.red],
  ['both', palette.purple],
]);

export const DEVICE_PLATFORM_COLORS: ColorTable = new Map([
  ['android', palette.green],
  ['ios', palette.grey],
  ['web', palette.blue],
]);

export const CANCELLED_BY_COLORS: ColorTable = new Map([
  ['client', palette.orange],
  ['staff', palette.red],
  ['none', palette.grey],
]);

export const CLIENT_TYPE_COLORS: ColorTable = new Map([
  ['manual', palette.purple],
  ['registered', palette.teal],
]);

export const EMAIL_TYPE_COLORS: ColorTable = new Map([
  ['confirmation', palette.blue],
  ['reminder', palette.orange],
  ['cancellation', palette.red],
  ['welcome', palette.purple],
]);
