import { StationCommands } from '../../protocol/station-commands';

/**
 * `cfg` replies as GOES data loggers send them, one line each, for tests.
 * `GOES_STATION_CFG` is a configured GOES station with one SDI-12 sensor, the
 * NMEA input off and the counter off.
 */
export const GOES_STATION_CFG_LINE =
  'cfg {"ERR":0,' +
  '"N8":{"NESID":"3A45B2C4","SAT":"GOES","TBR":300,"RBR":300,"PWRLVL":"30,31,36.5","RRC":2,"RMC":"Y","RIN":10,' +
  '"RPC":40,"TCH":151,"RCH":153,"FTT":"00:05:30","TIN":"00:01:00:00","TWL":15,"CMSG":"Y","EBM":"N","TDF":"A","RDF":"A"},' +
  '"SDI":[{"SlotId":3,"NAME":"WL300","ADR":"0","MMNTS":[{"CMD":"0M!","SI":900,"TI":900,"ST":"00:00:00","FLDS":[' +
  '{"NAME":"TA","UNIT":"C","IND":0,"AVG":1,"POLY":[]},{"NAME":"W1","UNIT":"m","IND":2,"AVG":1,"POLY":[]}]}]}],' +
  '"NMEA":{"SlotId":1,"SI":0,"TI":0,"AVG":1,"NAME":"GPS-NMEA","ST":"00:00:00"},' +
  '"RAIN":{"SlotId":2,"ENABLED":false,"TIP":0.01,"CGT":10,"NAME":"RN_1","UNITS":"in"},' +
  '"BROKER":{"URL":"mqtt.invalid","PORT":8883,"TLS":1,"CLIENTID":"12345678","KA":60,"USER":"hx3","PASS":"broker-secret"},' +
  '"FAC":{"SN":12345678,"DOM":"01/15/2024","TYPE":17},' +
  '"GPS":{"SlotId":0,"FI":3600,"ST":"00:00:00"},' +
  '"NETWORK":{"APN":"apn.invalid","CARRIER":"N/A","UN":"","PWD":"apn-secret"},' +
  '"PROVISION":{"STATE":1},"VER":{"FW":"2.3.40"},"STATION":{"NAME":"Bear Creek","AGENCY":"USGS"},' +
  '"FMT":{"TYPE":"SHEF","MDP":"-9999","RR":2,"DSS":[{"DS":0,"FLDS":[{"FLD":"VB","P":"%.2f"},{"FLD":"TA","P":"%.1f"},' +
  '{"FLD":"RN_1","P":"%.2f"},{"FLD":"FT_US","P":"%.2f"}]}]},' +
  '"RAND":[{"FMTID":"2","CONDS":[{"FLD":"W1","COND":">","VAL":3.5}],"FLDS":[{"FLD":"W1","P":"%.2f"},{"FLD":"RN_1","P":"%.2f"}]},' +
  '{"FMTID":"3","CONDS":[{"FLD":"FT_US","COND":"delta","VAL":1}],"FLDS":[{"FLD":"FT_US","P":"%.2f"}]}],' +
  '"SYS":{"SI":900,"ST":"00:00:00","VT":11.5}}';

/** A station that was never configured beyond its factory data. */
export const FACTORY_ONLY_CFG_LINE =
  'cfg {"ERR":0,"VER":{"FW":"1.6.2"},"FAC":{"SN":22223333,"DOM":"03/02/2021","TYPE":1},' +
  '"GPS":{"SlotId":0,"FI":86400,"ST":"00:00:00"}}';

/** The payload of a reply line, as the link hands it over. */
export function cfgPayload(line: string): Record<string, unknown> {
  return StationCommands.getJSONFromResponse(line) as Record<string, unknown>;
}
