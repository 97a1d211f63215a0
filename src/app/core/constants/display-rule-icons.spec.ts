/*
 * Checks that the glyph names the display rules return and the artwork registered for them are the
 * same set, so a new name needs artwork and unused artwork fails.
 */
import { DISPLAY_RULE_ICONS, registerDisplayRuleIcons } from './display-rule-icons';
import {
  getBatteryIcon,
  getGPSIcon,
  getSatelliteSignalStrengthIcon,
  getSignalStrengthIcon,
} from './display-rules';
import { DISPLAY_VALUES } from './display-values';

/** Every glyph name the display rules give, over inputs that reach each of their branches. */
function namedIcons(): Set<string> {
  const names = new Set<string>([getGPSIcon(), DISPLAY_VALUES.DEFAULT_TELEMETRY_ICON]);
  for (const rssi of [-40, -70, -85, -100, -130, null, 'x']) names.add(getSignalStrengthIcon(rssi));
  for (const strength of [-1, 0, 30, 45, 55, 70, 'x']) names.add(getSatelliteSignalStrengthIcon(strength));
  // 20 to 13.2 V give charging, 12.6 full, 12.2 half and the rest empty; asking for both platforms
  // yields eight battery names.
  for (const voltage of [20, 14.5, 13.2, 12.6, 12.2, 11.8, 11, 0, undefined]) {
    names.add(getBatteryIcon(voltage, true));
    names.add(getBatteryIcon(voltage, false));
  }
  return names;
}

describe('display rule icons', () => {
  it('registers every glyph the display rules name', () => {
    // Registration has to run first, because the next line reads the map that `addIcons` fills on
    // `window`.
    registerDisplayRuleIcons();
    const registered = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
    const names = [...namedIcons()];
    expect(names.filter((name) => !registered.has(name))).toEqual([]);
    expect(Object.keys(DISPLAY_RULE_ICONS).sort()).toEqual(names.sort());
  });
});
