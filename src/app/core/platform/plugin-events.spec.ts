/*
 * Checks how pluginEvents shares, removes and fails a plugin listener. The fake plugin leaves its
 * handle promise pending until resolveHandle is called, so a test can choose whether the handle
 * comes before or after the unsubscribe. Awaiting a resolved promise lets the callbacks waiting on
 * the handle run.
 */
import { NgZone } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';

import { pluginEvents } from './plugin-events';

describe('pluginEvents', () => {
  /** A plugin whose `addListener` answers when the test says so. */
  function fakePlugin() {
    const plugin = {
      added: 0,
      remove: vi.fn(() => Promise.resolve()),
      emit: undefined as ((value: string) => void) | undefined,
      resolveHandle: undefined as (() => void) | undefined,
      listen(emit: (value: string) => void): Promise<PluginListenerHandle> {
        plugin.added++;
        plugin.emit = emit;
        return new Promise((resolve) => (plugin.resolveHandle = () => resolve({ remove: plugin.remove })));
      },
    };
    return plugin;
  }
  const zone = new NgZone({ enableLongStackTrace: false });

  it('adds one listener for all subscribers and hands values over inside the zone', async () => {
    const plugin = fakePlugin();
    const events = pluginEvents<string>(zone, (emit) => plugin.listen(emit));
    const seen: Array<[string, boolean]> = [];
    const a = events.subscribe((value) => seen.push([value, NgZone.isInAngularZone()]));
    const b = events.subscribe((value) => seen.push([value, NgZone.isInAngularZone()]));
    plugin.resolveHandle!();
    // Lets pluginEvents store the handle; without this the last unsubscribe below would find none
    // to remove yet.
    await Promise.resolve();
    plugin.emit!('resume');
    expect(plugin.added).toBe(1);
    expect(seen).toEqual([
      ['resume', true],
      ['resume', true],
    ]);
    a.unsubscribe();
    // One subscriber is left, so the shared listener has to stay.
    expect(plugin.remove).not.toHaveBeenCalled();
    b.unsubscribe();
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener whose handle arrives after the last unsubscribe', async () => {
    const plugin = fakePlugin();
    pluginEvents<string>(zone, (emit) => plugin.listen(emit)).subscribe().unsubscribe();
    // No handle has arrived, so there is nothing to call remove on yet.
    expect(plugin.remove).not.toHaveBeenCalled();
    plugin.resolveHandle!();
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('fails the stream when the plugin refuses the listener', async () => {
    const refusal = new Error('Not implemented on web.');
    const error = vi.fn();
    pluginEvents<string>(zone, () => Promise.reject(refusal)).subscribe({ error });
    // The rejection takes two turns: the first passes it through then, the second brings it to
    // catch.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith(refusal);
  });
});
