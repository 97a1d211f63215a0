/*
 * Pins the contents and order of the menus that the constants class offers: test transmissions,
 * test channels and cloud environments. A reordered entry or an altered description fails here.
 */
import { CloudEnvironment } from './cloud-environment';
import { GoesTestTransmissionType } from './goes-test-transmission-type';
import { TelemetryConstants } from './telemetry-constants';

describe('TelemetryConstants menus', () => {
  it('offers the test transmissions in order with their exact descriptions', () => {
    // The first description uses typographic quotes, written as escapes here, and the second uses
    // straight ones; the comparison tells them apart.
    expect(TelemetryConstants.TEST_TRANSMISSION_TYPES).toEqual([
      {
        type: GoesTestTransmissionType.FIXED_MESSAGE,
        name: 'FIXED MESSAGE',
        description: 'For fixed message with contents \u201cOperator Initiated Test Transmission\u201d.',
      },
      {
        type: GoesTestTransmissionType.OPERATOR_DEFINED_MESSAGE,
        name: 'RANDOM MESSAGE',
        description: 'For random transmission message with contents "FIELD INITIATED RANDOM TEST TRANSMISSION".',
      },
      { type: GoesTestTransmissionType.CARRIER_ONLY, name: 'CARRIER', description: 'For carrier only' },
    ]);
  });

  it('names the test channels by satellite and offers staging before production', () => {
    expect(TelemetryConstants.TEST_CHANNELS).toEqual([
      { channel: 195, name: 'East' },
      { channel: 196, name: 'West' },
    ]);
    // Destructuring by position makes the order part of the check: swapped options would fail on
    // their labels.
    const [staging, production] = TelemetryConstants.ENVIRONMENT_OPTIONS;
    expect([staging.label, production.label]).toEqual(['Staging', 'Production']);
    // The login page reads the chosen radio value back from its text.
    expect(Number(String(staging.value))).toBe(CloudEnvironment.STAGING);
    // Equal values would leave no way to tell the two choices apart once one is selected.
    expect(staging.value).not.toBe(production.value);
  });
});
