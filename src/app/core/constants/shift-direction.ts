/** Direction in which a field moves within a GOES message's data set. */
export enum ShiftDirection {
  /** To the previous transmission index. */
  UP = 0,
  /** To the next transmission index. */
  DOWN = 1,
}
