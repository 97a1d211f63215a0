/*
 * Guards the app's constant table: its structure, the exact wording of texts whose blanks, line
 * breaks or markup matter, the texts built from settings, the token replacement, the text builders
 * and the option lists. Expected texts are mostly written out in full, so a change of wording has
 * to be made here as well. Values that come from the settings are compared with those settings
 * instead, so changing a setting does not break these tests.
 */
import { SETTINGS } from '../../../environments/settings';
import { APP_CONSTANT_TABLES, AppConstants, replaceToken } from './app-constants';
import { GoesDataFormat } from './goes-data-formats';

describe('AppConstants', () => {
  describe('the table', () => {
    it('defines no key in two themed tables, so no text silently replaces another', () => {
      // Maps each key to the names of the tables that define it. A key found in two tables ends up
      // with a list of two names, and a failure then shows both.
      const owners = new Map<string, string[]>();
      for (const [table, entries] of Object.entries(APP_CONSTANT_TABLES)) {
        for (const key of Object.keys(entries)) {
          owners.set(key, [...(owners.get(key) ?? []), table]);
        }
      }
      const clashes = [...owners].filter(([, tables]) => tables.length > 1);
      expect(clashes).toEqual([]);
    });

    it('holds a text for every text key', () => {
      // The display values are left out because the check below accepts nothing but strings.
      const { DISPLAY_VALUES: _values, ...textTables } = APP_CONSTANT_TABLES;
      const blank = Object.values(textTables).flatMap((table) =>
        Object.entries(table).filter(([, text]) => typeof text !== 'string' || text === ''),
      );
      expect(blank).toEqual([]);
    });

    it('cannot be changed at run time', () => {
      // Freezing an object does not reach the lists inside it, so a nested list is tested
      // separately. The cast only satisfies the type checker; pushing to a frozen array throws at
      // run time.
      expect(Object.isFrozen(AppConstants)).toBe(true);
      expect(() => (AppConstants.SCHEDULE_HOURS_LIST as number[]).push(25)).toThrow();
    });

    // Each pair is compared with the other and with a fixed text, so changing both constants
    // together is noticed too.
    it.each([
      ['STATION_RESPONSE_TIMEOUT', 'STATION_LOGIN_FAILED_TIMEOUT', 'The station did not respond.'],
      ['LOAD_FROM_TEMPLATE_BUTTON_TEXT', 'SELECT_SENSOR_TEMPLATE_TITLE', 'Load From Template'],
    ] as const)('%s carries the text of %s', (alias, original, text) => {
      expect(AppConstants[alias]).toBe(AppConstants[original]);
      expect(AppConstants[alias]).toBe(text);
    });
  });

  describe('texts as callers join them', () => {
    // The blanks at the start or end separate the text from whatever is joined to it. Trimming
    // 'BIXVersion: ', for example, would run the label's colon into the version.
    it.each([
      ['RSSI_EXCELLENT_SUFFIX_TEXT', ' (GOOD)'],
      ['REBOOTING_MODEM', 'Rebooting modem... '],
      ['COMMAND_IN_PROGRESS_SPINNER', ' Command is in progress'],
      ['TELEMTRY_ONLINE', ' Online'],
      ['CONNECTING_TO_SORAVEL', 'Contacting Soravel... '],
      ['FAILED_TO_SAVE_APN_TEXT', 'Unable to save APN: '],
      ['BIX_VERSION', 'BIXVersion: '],
    ] as const)('%s keeps its blanks: %j', (key, text) => {
      expect(AppConstants[key]).toBe(text);
    });

    // The comparison is exact, so a carriage return with line feed in one text and a bare line
    // feed in the others are not interchangeable.
    it.each([
      ['TRANSMISSION_SCHEDULE_FAILURE_MESSAGE', 'There was an problem updating the transmission schedule:\n'],
      ['RANDOM_TEST_MESSAGE_FIX_TEXT', 'Random Test Message\r\n'],
      ['INVALID_CHANNEL_300_BPS', 'Channels at 300 bps are restricted to:\n1-266 and 301-566'],
      [
        'FIRMWARE_UPDATE_STARTING_TEXT',
        'Do not re-connect to the HX3 until it has restarted.\n' +
          'To install the data storing SD card, connect and go to Station>SD Card> \u2018Safely remove SD card\u2019',
      ],
    ] as const)('%s holds its line break', (key, text) => {
      expect(AppConstants[key]).toBe(text);
    });

    it('keeps the markup that alerts render', () => {
      // The text ends in a blank after the colon, which leaves room for the duplicate name.
      expect(AppConstants.DUPLICATE_FIELD_NAMES_TEXT).toBe(
        'Please provide unique Field Names for all data points.<br>Duplicate name: ',
      );
      expect(AppConstants.WIFI_INSTRUCTIONS_STEP_6_ANDROID).toBe(
        '6. If prompted with a <b>"Wi-Fi has no internet access"</b> notification, tap for more options.',
      );
    });
  });

  describe('texts that come from the settings', () => {
    it('end the sync failures with the support web address', () => {
      for (const key of [
        'FAILED_SYNC_AUTH_SUPPORT_MESSAGE',
        'FAILED_SYNC_PERMISSIONS_SUPPORT_MESSAGE',
        'FAILED_SYNC_SUPPORT_MESSAGE',
      ] as const) {
        expect(AppConstants[key]).toMatch(/contact ORV Tech Support at /);
        expect(AppConstants[key].endsWith('at ' + SETTINGS.supportWebUrl)).toBe(true);
      }
      // This message carries the address in the middle and ends with a reason label, so the ending
      // check used for the other three does not fit it.
      expect(AppConstants.FAILED_SYNC_DATA_SUPPORT_MESSAGE).toBe(
        'There was a data conflict during syncing. <br>If this problem persists, contact ORV Tech Support at ' +
          SETTINGS.supportWebUrl +
          ' <br><br>Reason: <br>',
      );
    });

    it('take the support contacts, the cloud link and the station Wi-Fi password from the settings', () => {
      expect(AppConstants.TECH_SUPPORT_EMAIL).toBe(SETTINGS.supportAddress);
      expect(AppConstants.TECH_SUPPORT_PHONE).toBe(SETTINGS.supportPhone);
      expect(AppConstants.SORAVEL_LINK).toBe(SETTINGS.cloudWebUrl);
      expect(AppConstants.WIFI_INSTRUCTIONS_STEP_4).toBe(
        '4. The password for the station Wi-Fi is <b>' + SETTINGS.tuloWifiPassword + '</b>.',
      );
      expect(AppConstants.UNKNOWN_CAMERA_MODEL_DETECTED_MESSAGE.endsWith('Contact ORV Support at ' + SETTINGS.supportWebUrl)).toBe(
        true,
      );
    });
  });

  describe('tokens', () => {
    // The caller decides what goes into the token; here a serial number stands where a station
    // name otherwise would.
    it('put a station without a name in a sync message by its serial number', () => {
      expect(replaceToken(AppConstants.SYNC_NO_CONFIGURATION, AppConstants.TOKEN1, '10203040')).toBe(
        "Station '10203040' has not been properly configured. Please reconnect to the station again and ensure it is " +
          'properly configured, then attempt to sync again. If the problem persists, please contact ORV support.',
      );
    });

    it('title a sensor page with and without a station name', () => {
      // The inner call fills in the sensor and the outer one the station, since one call replaces
      // one kind of token.
      const withStation = replaceToken(
        replaceToken(AppConstants.PAGE_TITLE_SENSOR_CONFIGURATION, AppConstants.SENSOR_TOKEN, 'SDI-12 3'),
        AppConstants.STATION_TOKEN,
        'Creek North',
      );
      expect(withStation).toBe('Configure SDI-12 3 for Creek North');
      // The variant without a station has its own constant, so no dangling "for" is left behind
      // when the name is absent.
      expect(
        replaceToken(AppConstants.PAGE_TITLE_SENSOR_CONFIGURATION_NO_STATION_NAME, AppConstants.SENSOR_TOKEN, 'SDI-12 3'),
      ).toBe('Configure SDI-12 3');
    });

    // In a plain string replacement, $& inserts the matched token and $' the text after it, here
    // the closing quote. The value must come out unchanged instead.
    it('put a value in literally, even one that looks like a replacement pattern', () => {
      expect(replaceToken('Model "<<TOKEN1>>"', AppConstants.TOKEN1, "Q$&1$'")).toBe('Model "Q$&1$\'"');
    });

    it('put the model a camera reported between double quotes', () => {
      // The pattern is anchored only at the start, because the message goes on and ends with the
      // support address.
      expect(replaceToken(AppConstants.UNKNOWN_CAMERA_MODEL_DETECTED_MESSAGE, AppConstants.TOKEN1, 'Q1700')).toMatch(
        /^The detected camera model "Q1700" is an unknown\/unrecognized camera for this station\. /,
      );
    });
  });

  describe('text builders', () => {
    // These constants are functions that put their arguments into the sentence. The blank keeps
    // the question mark apart from the new APN, so it cannot be read as part of the name.
    it('keep the blank before the question mark of the APN confirmation', () => {
      expect(AppConstants.APN_CHANGE_CONFIRMATION('sat.apn', 'cell.apn')).toBe(
        'Are you sure you want to change the APN from sat.apn to cell.apn ?',
      );
    });

    it('quote a field name already used by the station', () => {
      expect(AppConstants.MESSAGE_FIELD_ALREADY_USED_AS_SYSTEM_FIELD('VB')).toBe('"VB" is already used as a system field.');
    });

    it('name the firmware a feature needs', () => {
      expect(AppConstants.VIEW_STATION_DATA_NOT_SUPPORTED('1.7.9')).toBe(
        'This feature is only supported in HX3 firmware version 1.7.9 or later.',
      );
    });
  });

  describe('option lists', () => {
    it('offer the data formats under the names of the message format', () => {
      expect(AppConstants.dataFormatTypesOptions).toEqual([
        { value: 'BLM', text: 'BLM' },
        { value: 'USGS', text: 'Pseudo Binary - USGS' },
        { value: 'SHEF', text: 'SHEF' },
      ]);
      // Ties the literal 'USGS' to the enum member, so the option list and the message format
      // cannot drift apart. The user sees the longer text, while the short value is what gets
      // selected.
      expect(AppConstants.dataFormatTypesOptions[1].value).toBe(GoesDataFormat.PSEUDO_BINARY_DATAFORMAT);
    });

    it('offer the schedule hours 1 to 24 and the camera resolutions in order', () => {
      // Indexes 0 to 23 plus one give the hours 1 to 24.
      expect(AppConstants.SCHEDULE_HOURS_LIST).toEqual(Array.from({ length: 24 }, (_, index) => index + 1));
      expect(AppConstants.DEFAULT_RESOLUTION_LIST).toEqual(['320x240', '640x480', '1024x768', '1920x1080']);
      // The default has to be one of the offered resolutions, or a picker would start on a value
      // it does not list.
      expect(AppConstants.DEFAULT_RESOLUTION_LIST).toContain(AppConstants.DEFAULT_RESOLUTION);
    });
  });
});
