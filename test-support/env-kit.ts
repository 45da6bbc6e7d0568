/**
 * Test-only: sets the environment variable `name` for the current test (undefined removes it) and
 * puts back what it was before the file ran after each test.
 */
/* eslint-disable expo/no-dynamic-env-var -- tests change the variables that the app reads by name */
export function settingEnv(name: string): (value: string | undefined) => void {
  const before = process.env[name];
  const set = (value: string | undefined) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  afterEach(() => set(before));
  return set;
}
/* eslint-enable expo/no-dynamic-env-var */
