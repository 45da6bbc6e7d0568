import { AppException } from './app-exception';

it('reads as "Exception: " and its message wherever it is shown', () => {
  const e = new AppException('Device not authorized');
  expect(String(e)).toBe('Exception: Device not authorized');
  expect(`${e}`).toBe('Exception: Device not authorized');
  expect(e).toBeInstanceOf(Error);
});
