/*
 * Passes values straight to the start-up helpers, so the process environment is never touched and
 * no port is opened. The device tests feed the result of the parser into the text builder, which
 * ties the two together. Refused input must throw, not fall back to a default.
 */
import { devicesFromEnv, devicesText, portFromEnv, startFailureText } from './launch';
import { DEMO_DEVICE_ID } from './snapshot';

describe('portFromEnv', () => {
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['1', 1],
    ['9000', 9000],
    ['65535', 65535],
  ])('%j → %d', (value, port) => expect(portFromEnv(value)).toBe(port));

  // ' 80' and '8e3' convert to 80 and 8000, so only the digits-only pattern stops them; '0' and
  // '65536' pass that pattern and fail the range.
  it.each(['0', '65536', '80a', '-1', ' 80', '8e3', '1.5'])('refuses %j', (value) => {
    expect(() => portFromEnv(value)).toThrow(`PORT must be a port number from 1 to 65535, got "${value}"`);
  });
});

describe('devicesFromEnv', () => {
  // The long list splits into five pieces; dropping the two blank ones and the repeated phone-1
  // leaves 2 extras.
  it.each([
    [undefined, [DEMO_DEVICE_ID], 0],
    ['', [DEMO_DEVICE_ID], 0],
    ['phone-1', [DEMO_DEVICE_ID, 'phone-1'], 1],
    [' phone-1 , ,phone-2,phone-1,', [DEMO_DEVICE_ID, 'phone-1', 'phone-2'], 2],
    ['*', 'any', 0],
    [' * ', 'any', 0],
  ])('%j allows %j', (value, allowed, extra) => {
    expect(devicesFromEnv(value)).toEqual({ allowed, extra });
  });

  it('refuses "*" inside a list, which would read as a mistake', () => {
    expect(() => devicesFromEnv('phone-1,*')).toThrow(/stands alone/);
  });

  it('says loudly when any device is allowed, and counts the extra ones otherwise', () => {
    expect(devicesText(devicesFromEnv('*')).join('\n')).toMatch(/ANY device.*\n.*demo only/);
    expect(devicesText(devicesFromEnv('a,b'))).toEqual(['Allowed devices: the demo device and 2 from DEMO_DEVICE_IDS']);
    expect(devicesText(devicesFromEnv(undefined))).toEqual(['Allowed devices: the demo device']);
  });
});

describe('startFailureText', () => {
  it.each([
    [
      Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' }),
      '9000',
      'port 9000 is in use; choose another with PORT=…',
    ],
    [
      Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' }),
      undefined,
      'port 8080 is in use; choose another with PORT=…',
    ],
    [new Error('PORT must be a port number'), '0', 'PORT must be a port number'],
    ['plain', undefined, 'plain'],
  ])('%p with PORT=%j', (e, port, text) => expect(startFailureText(e, port)).toBe(text));
});
