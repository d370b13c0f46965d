import { runStartupSteps as inBrowser } from './startupSteps.web';
import { runStartupSteps as onPhone } from './startupSteps';

const turn = () => new Promise<void>((done) => setImmediate(done));

describe('the entry steps', () => {
  test('in a browser each runs in a task of its own, in order, after the entry has returned', async () => {
    const ran: string[] = [];
    // A microtask queued by a step runs when that step's task ends: before the next step only if the
    // next step is another task.
    const step = (name: string) => () => {
      ran.push(name);
      queueMicrotask(() => ran.push(`${name} done`));
    };
    inBrowser([step('libraries'), step('navigation'), step('app')]);
    expect(ran).toEqual([]);
    for (let i = 0; i < 20 && ran.length < 6; i += 1) await turn();
    expect(ran).toEqual(['libraries', 'libraries done', 'navigation', 'navigation done', 'app', 'app done']);
  });

  test('on a phone all run at once, before the entry returns', () => {
    const ran: number[] = [];
    onPhone([() => ran.push(1), () => ran.push(2)]);
    expect(ran).toEqual([1, 2]);
  });
});
