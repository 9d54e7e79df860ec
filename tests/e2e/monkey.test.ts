import { expect, test } from './fixtures';
import { MonkeyWalk, describeWalk } from './monkey-walk';
import { SERVICE_URL } from './ports';

test('a short monkey walk of a fixed seed leaves nothing broken and the app still plays', async ({
  page,
  context,
  consoleWatch,
}) => {
  // Some 15 s on its own; far more where other runs share the machine's CPU.
  test.setTimeout(240_000);
  // The walk makes requests fail on purpose and judges the console itself.
  consoleWatch.allow(/./);
  const options = { seed: 20_261_223, steps: 300, serviceUrl: SERVICE_URL };
  const result = await new MonkeyWalk(context, options).run(page);
  expect(result.ok, describeWalk(options, result)).toBe(true);
});
