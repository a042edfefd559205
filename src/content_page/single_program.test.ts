/*
 * Exercises the program viewer's state object directly, with no rendering, on top of a fake
 * platform installed once when the module loads. The fake collects toasts, stored preferences and
 * ad loads, while its connectivity check answers with the mutable `network` and counts calls in
 * `checks`. A typical test sets `network`, lets opened() run initState and wait for the pending
 * promises, then presses getOutput and looks at the open panels and the toasts.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { setPlatform, type ConnectivityResult } from '../platform';
import { currentInterstitial, resetInterstitialSlot } from '../ads/interstitial';
import { AllProgramsModel } from '../model/programs_model';
import { SingleProgram, NO_INTERNET, _Connectivity } from './single_program';

const programs = [
  new AllProgramsModel('Hello', 'print("hi")', 'hi', '<p>Prints hi</p>', 'Basics'),
  new AllProgramsModel('No output', 'x = 1', '', '<p>Quiet</p>', 'Basics'),
];

// The connectivity checker is made once per run, so one device answers for the whole file.
let network: ConnectivityResult = 'wifi';
let checks = 0;
const fake = createFakePlatform();
// The comma expression counts the call, then yields `network` as it is at that moment, so a later
// change shows only if the code asks again.
fake.platform.connectivity = { checkConnectivity: async () => (checks++, network) };
setPlatform(fake.platform);

async function settle() {
  // Ten timer turns let chained awaits run to their end. This needs real timers: with faked ones
  // the loop would never finish.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

async function opened() {
  const s = new SingleProgram({ programs, index: 0 });
  s.initState();
  await settle();
  return s;
}

beforeEach(() => {
  // Emptied in place, so any holder of this array keeps seeing the same one.
  fake.toasts.length = 0;
  fake.store.clear();
  network = 'wifi';
  checks = 0;
  resetInterstitialSlot();
});
afterEach(() => vi.restoreAllMocks());

describe('the program viewer', () => {
  it('preloads an interstitial on opening, which stays for the next place after the viewer closes', async () => {
    // The load list is not cleared between tests, so the count is compared with its value before
    // opening.
    const before = fake.ads.interstitialLoads.length;
    const s = await opened();
    expect(fake.ads.interstitialLoads.length).toBe(before + 1);
    s.dispose();
    // The load succeeds only after dispose, which proves that the slot does not depend on the
    // viewer being alive.
    const ad = fake.ads.interstitialLoads.at(-1)!.succeed();
    expect(currentInterstitial()).toBe(ad);
  });

  it('announces a stored font size and uses it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fake.store.set('fontSize', '22');
    const s = await opened();
    expect(s.fontSize).toBe(22);
    expect(log).toHaveBeenCalledWith('Font Size Found');
  });

  it('offline at opening: every press says so, even once the connection is back; nothing opens', async () => {
    network = 'none';
    const s = await opened();
    // The reading was taken inside opened(), so this change must have no effect on the presses
    // below.
    network = 'wifi';
    s.getOutput(0);
    s.getOutput(0);
    expect(fake.toasts).toEqual([NO_INTERNET, NO_INTERNET]);
    expect(s.shownOutputs.size).toBe(0);
    expect(checks).toBe(1);
  });

  it('online: a press shows the output under the code, a second hides it, without asking the network again', async () => {
    const s = await opened();
    network = 'none';
    s.getOutput(0);
    expect([...s.shownOutputs]).toEqual([0]);
    s.getOutput(0);
    expect(s.shownOutputs.size).toBe(0);
    expect(fake.toasts).toEqual([]);
    expect(checks).toBe(1);
  });

  it('a press before the first reading counts as connected', async () => {
    network = 'none';
    const s = new SingleProgram({ programs, index: 0 });
    s.initState();
    // The check has only been started here, so the status is still null and the press opens panel
    // 0. After settle() it is 'none', and the next press gives a toast instead.
    s.getOutput(0);
    expect([...s.shownOutputs]).toEqual([0]);
    await settle();
    s.getOutput(0);
    expect(fake.toasts).toEqual([NO_INTERNET]);
  });

  it('a failed reading leaves the status unset, with a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const saved = fake.platform.connectivity.checkConnectivity;
    fake.platform.connectivity.checkConnectivity = () => Promise.reject(new Error('no radio'));
    // The function needs just a status field and a setState that runs its callback, so a plain
    // object will do.
    const screen = { connectionStatus: null, setState: (c?: () => void) => c?.() };
    await _Connectivity(screen);
    // Put back by hand, because restoreAllMocks undoes spies and not a plain assignment.
    fake.platform.connectivity.checkConnectivity = saved;
    expect(screen.connectionStatus).toBeNull();
    expect(log).toHaveBeenCalledWith('Connectivity check failed: Error: no radio');
  });
});
