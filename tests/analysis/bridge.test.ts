/*
 * Checks the engine bridge against FakeIkatagoSdk, so no real engine or network takes part.
 * Client, runner and process methods turn into named calls that the fake records in sdk.calls, and
 * sdk.emit plays the opposite direction by sending events that carry a runner id. The fake is
 * installed as the global platform before each test and removed afterwards, so ids and recorded
 * calls start afresh. The first group covers the thin client and runner, the second the
 * IkatagoProcess built on them, where open has to come before write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINE_HOST_CALLS } from '../../protocol/engineHost';
import { base64OfUtf8, IkatagoClient, IkatagoProcess, IkatagoRunner } from '../../src/analysis/ikatago';
import { setIkatagoPlatform } from '../../src/platform/ikatago';
import { FakeIkatagoSdk } from '../fakes/ikatago';

let sdk: FakeIkatagoSdk;
beforeEach(() => {
  sdk = new FakeIkatagoSdk();
  setIkatagoPlatform(sdk.platform);
});
afterEach(() => setIkatagoPlatform(null));

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so awaiting this
 * lets cleanup started by an emitted event finish.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('IkatagoClient and IkatagoRunner', () => {
  it('passes the ids first and the values unchanged', async () => {
    const client = await IkatagoClient.create('x', 'all', 'vl-1', 'pw');
    await client.setClientGpuType('3x');
    await client.setClientForceNode(true);
    const runner = await client.createKatagoRunner();
    await runner.setKataWeight('20b');
    await runner.setRefreshInterval(5);
    await runner.sendGTPCommand('name');
    // The fake numbers clients and runners from one counter, so the first client is client-1 and
    // the runner made after it is runner-2.
    expect(sdk.calls).toEqual([
      { name: 'createIkatagoClient', args: ['x', 'all', 'vl-1', 'pw'] },
      { name: 'setClientGpuType', args: ['client-1', '3x'] },
      { name: 'setClientForceNode', args: ['client-1', true] },
      { name: 'createKatagoRunner', args: ['client-1'] },
      { name: 'setKataWeight', args: ['runner-2', '20b'] },
      { name: 'setRefreshInterval', args: ['runner-2', 5] },
      { name: 'sendGTPCommand', args: ['runner-2', 'name'] },
    ]);
  });

  it('sends extra information as base64 of the UTF-8 JSON text', async () => {
    const runner = new IkatagoRunner('r');
    await runner.setExtraInfo({ game: '对局', n: 1 });
    // args[0] is the runner id, so the encoded text is the second argument.
    const sent = String(sdk.calls[0].args[1]);
    expect(sent).toBe(base64OfUtf8('{"game":"对局","n":1}'));
    // atob yields one character per byte, so the bytes must be gathered and decoded as UTF-8 to
    // get 对局 back. This checks the encoding independently of base64OfUtf8, which the line above
    // relies on.
    expect(new TextDecoder().decode(Uint8Array.from(atob(sent), (c) => c.charCodeAt(0)))).toBe('{"game":"对局","n":1}');
  });

  it('parses the server answer and rejects one that is not JSON', async () => {
    const client = new IkatagoClient('c');
    sdk.on('queryServer', () => '{"servers":[]}');
    await expect(client.queryServer()).resolves.toEqual({ servers: [] });
    // A second handler for the same call takes the place of the first.
    sdk.on('queryServer', () => 'not json');
    await expect(client.queryServer()).rejects.toThrow();
  });

  it('re-emits the events of its run, the end with its error and reason, and stops listening after "closed"', async () => {
    const runner = new IkatagoRunner('mine');
    const seen: unknown[] = [];
    for (const type of ['stdout-response-received', 'stderr-response-received', 'stdout-closed', 'ready']) {
      runner.on(type, (payload: unknown) => seen.push([type, payload]));
    }
    runner.on('closed', (error: unknown, reason: unknown) => seen.push(['closed', error, reason]));
    await runner.run();
    expect(sdk.calls.map((c) => c.name)).toEqual(['runKatagoRunner']);
    // An event with another runner's id must not reach this runner; only events for "mine" appear
    // in seen.
    sdk.emit({ id: 'other', type: 'ready' });
    sdk.emit({ id: 'mine', type: 'stdout-response-received', data: '= ' });
    sdk.emit({ id: 'mine', type: 'stderr-response-received', data: 'oops' });
    sdk.emit({ id: 'mine', type: 'stdout-closed' });
    sdk.emit({ id: 'mine', type: 'ready' });
    sdk.emit({ id: 'mine', type: 'closed', error: 'gone', reason: 'stopped' });
    // Sent after "closed", so it must leave no entry: seen holds a single "ready", the one from
    // before the end.
    sdk.emit({ id: 'mine', type: 'ready' });
    expect(seen).toEqual([
      ['stdout-response-received', '= '],
      ['stderr-response-received', 'oops'],
      ['stdout-closed', undefined],
      ['ready', undefined],
      ['closed', 'gone', 'stopped'],
    ]);
    expect(sdk.listenerCount()).toBe(0);
  });

  it('has a method for every setting call of the table, passing the id first', async () => {
    const client = new IkatagoClient('c');
    const runner = new IkatagoRunner('r');
    // setExtraInfo is left out because it encodes its value, so the 7 sent below would not arrive
    // unchanged; it has its own test above.
    const settings = Object.entries(ENGINE_HOST_CALLS).filter(
      ([name, spec]) => 'setting' in spec && name !== 'setExtraInfo',
    );
    // Without this bound, a filter that matched nothing would leave the loop and the comparison
    // below passing on empty lists.
    expect(settings.length).toBeGreaterThan(10);
    for (const [name, spec] of settings) {
      const holder = (spec.on === 'client' ? client : runner) as unknown as Record<
        string,
        (v: unknown) => Promise<void>
      >;
      // A table entry without a method of the same name fails here, since the lookup gives
      // undefined.
      await holder[name](7);
    }
    expect(sdk.calls).toEqual(settings.map(([name, spec]) => ({ name, args: [spec.on === 'client' ? 'c' : 'r', 7] })));
  });

  it('a failing call rejects with the module’s error', async () => {
    // The handler throws synchronously, yet the caller has to see a rejected promise.
    sdk.on('createKatagoRunner', () => {
      throw new Error('no server');
    });
    await expect(new IkatagoClient('c').createKatagoRunner()).rejects.toThrow('no server');
  });
});

describe('IkatagoProcess', () => {
  it('applies the given options in order, before the run, and none that are empty', async () => {
    const client = new IkatagoClient('c');
    // The keys stand in a different order from the calls expected below: engineType comes last
    // here but is the first setting applied. The order therefore belongs to IkatagoProcess and not
    // to the caller's object. The empty config must produce no call at all.
    const process = new IkatagoProcess(client, {
      weight: 'w',
      token: 't',
      gpuType: 'g',
      config: '',
      kataName: 'k',
      engineType: 'gomoku',
    });
    await process.open();
    expect(sdk.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['createKatagoRunner', 'c'],
      ['setClientEngineType', 'c', 'gomoku'],
      ['setKataName', 'runner-1', 'k'],
      ['setClientGpuType', 'c', 'g'],
      ['setClientToken', 'c', 't'],
      ['setKataWeight', 'runner-1', 'w'],
      ['runKatagoRunner', 'runner-1'],
    ]);
  });

  it('applies nothing without options; writes only while a run is open', async () => {
    const process = new IkatagoProcess(new IkatagoClient('c'));
    await expect(process.write('name')).rejects.toThrow('ikatago is not running');
    await process.open();
    await process.write('name');
    // The write refused before open left no trace: sendGTPCommand appears once, after the run
    // call.
    expect(sdk.names()).toEqual(['createKatagoRunner', 'runKatagoRunner', 'sendGTPCommand']);
  });

  it('relays lines and "ready", cleans up after "closed" with its end, and opens again as a new run', async () => {
    const process = new IkatagoProcess(new IkatagoClient('c'));
    const events: unknown[] = [];
    process.on('ready', () => events.push('ready'));
    process.on('closed', (end: unknown) => events.push(end));
    const out: string[] = [];
    const err: string[] = [];
    process.on('stdout-line', (d: string) => out.push(d));
    process.on('stderr-line', (d: string) => err.push(d));
    await process.open();
    // The refused second open must not disturb the first run, whose events are still relayed
    // below.
    await expect(process.open()).rejects.toThrow('ikatago is already running');
    sdk.emit({ id: 'runner-1', type: 'ready' });
    sdk.emit({ id: 'runner-1', type: 'stdout-response-received', data: '= x' });
    sdk.emit({ id: 'runner-1', type: 'stderr-response-received', data: 'warn' });
    sdk.emit({ id: 'runner-1', type: 'stdout-closed' });
    sdk.emit({ id: 'runner-1', type: 'closed', error: 'lost' });
    // Cleanup after "closed" is asynchronous, so the checks below need this turn of the event
    // loop.
    await tick();
    // The event carried no reason, and the process reports that as null rather than undefined.
    expect(events).toEqual(['ready', { error: 'lost', reason: null }]);
    expect(out).toEqual(['= x']);
    expect(err).toEqual(['warn']);
    await expect(process.write('name')).rejects.toThrow('ikatago is not running');
    expect(sdk.calls.find((c) => c.name === 'destroy')?.args).toEqual(['runner-1']);

    await process.open();
    // The first runner is finished, so its late output must be dropped even though the same
    // process object is open again with runner-2.
    sdk.emit({ id: 'runner-1', type: 'stdout-response-received', data: 'old run' });
    sdk.emit({ id: 'runner-2', type: 'stdout-response-received', data: 'new run' });
    expect(out).toEqual(['= x', 'new run']);
    expect(process._ikatagoRunner?._internalRunnerId).toBe('runner-2');
  });

  it('close stops a runner and does nothing without one', async () => {
    const process = new IkatagoProcess(new IkatagoClient('c'));
    await process.close();
    // Closing before any open must not even create a runner.
    expect(sdk.calls).toEqual([]);
    await process.open();
    await process.close();
    expect(sdk.names()).toContain('stop');
  });
});
