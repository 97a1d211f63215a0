/*
 * Checks the station data holder: how the display name is chosen, which values a section accepts,
 * and that the sections do not overwrite each other. Each test gets a fresh provider from TestBed,
 * so names and replies set in one test do not reach the next.
 */
import { TestBed } from '@angular/core/testing';

import { StationProvider } from './station-provider.service';

describe('StationProvider', () => {
  let provider: StationProvider;
  const cfg = { STATION: { NAME: 'Creek North' }, SYS: { SI: 900 } };

  beforeEach(() => {
    provider = TestBed.inject(StationProvider);
  });

  it('is one instance for the whole app', () => {
    expect(TestBed.inject(StationProvider)).toBe(provider);
  });

  describe('friendly name', () => {
    it('is the empty text with no configuration', () => {
      expect(provider.friendlyName).toBe('');
    });

    it("falls back to the configuration's station name", () => {
      provider.cfg = cfg;
      expect(provider.friendlyName).toBe('Creek North');
    });

    it('prefers a name that was set', () => {
      provider.cfg = cfg;
      provider.friendlyName = 'Upper Weir';
      expect(provider.friendlyName).toBe('Upper Weir');
    });
  });

  describe('configuration sections', () => {
    // It has a member of its own, so it is its prototype that gets an instance refused and not
    // emptiness.
    class SomeReply {
      ERR = 0;
    }

    it.each([
      ['a list', [cfg]],
      ['nothing', undefined],
      ['null', null],
      ['an empty object', {}],
      ['a text', JSON.stringify(cfg)],
      ['a number', 0],
      ['an instance of a class', new SomeReply()],
    ])('ignore %s and keep the last reply', (_what, value) => {
      // A good reply goes in first; without it, a refused value and a wiped section would look
      // alike.
      provider.cfg = cfg;
      provider.cfg = value;
      expect(provider.cfg).toBe(cfg);
    });

    it('keep a reply parsed from JSON', () => {
      const sys = JSON.parse('{"ERR":0,"VB":12.8}');
      provider.sys = sys;
      expect(provider.sys).toBe(sys);
    });

    it.each(['cfg', 'sys', 'gps', 'cell', 'sdi', 'nmea'] as const)('keep %s apart from the others', (section) => {
      const reply = { [section.toUpperCase()]: 1 };
      provider[section] = reply;
      expect(provider[section]).toBe(reply);
      const others = (['cfg', 'sys', 'gps', 'cell', 'sdi', 'nmea'] as const).filter((name) => name !== section);
      // The provider starts with no sections, so a value in one of the other five could only have
      // come from the assignment above.
      expect(others.map((name) => provider[name])).toEqual(others.map(() => undefined));
    });
  });
});
