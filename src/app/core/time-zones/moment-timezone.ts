// moment-timezone without its full data, which reaches back to the 19th
// century: the app loads every zone but only the years of time-zone-data.ts.
// Import moment from here, never from 'moment-timezone' (lint refuses it).
import moment from 'moment-timezone/moment-timezone';

import { TIME_ZONE_DATA } from './time-zone-data';

moment.tz.load(TIME_ZONE_DATA);

export default moment;
