/*
 * Pins down what station traffic may look like in a log, for both forms of masking: the text of a
 * line and an already parsed payload. The line cases compare the complete output, so they catch
 * text that was masked needlessly as well as secrets that slipped through.
 */
import { maskStationPayload, redactStationLine, responseLogText } from './station-line-redaction';

describe('redactStationLine', () => {
  // Passed in explicitly so the dotted mask does not depend on the configured default. A value
  // equal to it becomes seven dots, any other secret seven asterisks, whatever its real length.
  const factory = 'tapioca';

  // Expected texts need not be valid JSON: a masked number loses its digits but gains no quotes,
  // and a line cut short gets a closing quote after the mask but no closing brace. The password
  // with an escaped quote checks that the scan does not end the string early and leave `pw`
  // readable. In the broker row, "UN" is a value of NAME, not a key, so it stays.
  it.each([
    ['a sent login with a typed password', 'login {"UN":"JNR","PWD":"s3cret"}', false, 'login {"UN":"JNR","PWD":"*******"}'],
    ['a sent login with the factory password', 'login {"UN":"JNR","PWD":"tapioca"}', false, 'login {"UN":"JNR","PWD":"......."}'],
    ['a sent login without password', 'login', false, 'login'],
    ['a received login reply', 'login {"ERR":0,"MSG":"Welcome JNR"}', true, 'login {...}'],
    ['a sent pu', 'pu {"UN":"JNR","PWD":"n3w\\"pw"}', false, 'pu {"UN":"JNR","PWD":"*******"}'],
    ['a received pu reply', 'pu {"ERR":0,"MSG":"n3wpw"}', true, 'pu {...}'],
    ['a pu reply that also names PWD', 'pu {"ERR":0,"PWD":"x","MSG":"n3wpw"}', true, 'pu {"ERR":0,"PWD":"*******","MSG":"*******"}'],
    [
      'a network write',
      'cfg {"VER":100,"NETWORK":{"APN":"apn","CARRIER":"c","UN":"bob","PWD":"pw"}}',
      false,
      'cfg {"VER":100,"NETWORK":{"APN":"apn","CARRIER":"c","UN":"*******","PWD":"*******"}}',
    ],
    [
      'a cfg reply with a broker block',
      'cfg {"ERR":0,"BROKER":{"URL":"h","PORT":61614,"USER":"mqtt","PASS":"Qw3"},"STATION":{"NAME":"UN"}}',
      true,
      'cfg {"ERR":0,"BROKER":{"URL":"h","PORT":61614,"USER":"*******","PASS":"*******"},"STATION":{"NAME":"UN"}}',
    ],
    [
      'a provisioning block, every value',
      'cfg {"ERR":0,"PROVISION":{"KEY":"k3y","ID":42,"TAGS":["a"]},"FAC":{"SN":1}}',
      true,
      'cfg {"ERR":0,"PROVISION":{"KEY":"*******","ID":*******,"TAGS":["*******"]},"FAC":{"SN":1}}',
    ],
    ['a numeric password', 'cfg {"NETWORK":{"PWD":1234}}', false, 'cfg {"NETWORK":{"PWD":*******}}'],
    ['a password line cut short', 'login {"UN":"JNR","PWD":"s3cr', true, 'login {"UN":"JNR","PWD":"*******"'],
    ['a technician-mode word', 'n8tp techmode vireo', false, 'n8tp techmode *******'],
    ['the test port\'s echo of the word', 'n8tp {"ERR":0,"CMD":"techmode vireo","RSP":"OK\\r\\n"}', true, 'n8tp {"ERR":0,"CMD":"techmode *******","RSP":"OK\\r\\n"}'],
    ['a test-port line without a word', 'n8tp DTX', false, 'n8tp DTX'],
    ['a line without secrets', 'sys {"ERR":0,"VB":12.6}', true, 'sys {"ERR":0,"VB":12.6}'],
    ['text without JSON', 'Command not recognised.', true, 'Command not recognised.'],
  ])('masks %s', (_label, line, received, expected) => {
    expect(redactStationLine(line, received, factory)).toBe(expected);
  });

  // The response is first joined back into a line and then treated as received. For `pu` that
  // gives `pu {"ERR":0,"MSG":"n3wpw"}`, which has no PWD member, so the whole body collapses to
  // `{...}`. The `cfg` response keeps its structure and only loses the two values.
  it('masks a pu reply that is logged as an ignored response', () => {
    expect(responseLogText({ command: 'pu', payload: { ERR: 0, MSG: 'n3wpw' } })).toBe('pu {...}');
    expect(responseLogText({ command: 'cfg', payload: { NETWORK: { UN: 'bob', PWD: 'pw' } } })).toBe(
      'cfg {"NETWORK":{"UN":"*******","PWD":"*******"}}',
    );
  });
});

describe('maskStationPayload', () => {
  it('masks what the line form masks: passwords, account names in BROKER and NETWORK, everything in PROVISION', () => {
    const masked = maskStationPayload('cfg', {
      ERR: 0,
      BROKER: { USER: 'broker-user', PASS: 'broker-pass', HOST: 'mqtt.example' },
      NETWORK: { UN: 'net-user', PWD: 'net-pass' },
      PROVISION: { ID: 'device-id', KEY: 'device-key' },
    });
    const text = JSON.stringify(masked);
    // Searching the serialised copy finds a secret at any depth, under whatever key it might have
    // ended up.
    for (const secret of ['broker-user', 'broker-pass', 'net-user', 'net-pass', 'device-id', 'device-key']) {
      expect(text).not.toContain(secret);
    }
    // The host stands beside the masked account inside BROKER, which shows that this block is
    // masked by key and not as a whole, unlike PROVISION.
    expect(text).toContain('mqtt.example');
  });
});
