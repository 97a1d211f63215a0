import { ConnectionReportItemKey } from './connection-report';

/** The grade of one connection report item. */
export enum EvaluationStatus {
  SUCCESS = 0,
  FAILURE = 2,
  /** Kept for callers that name it; no evaluator gives it. */
  INCONCLUSIVE = 3,
}

/** The result of one connection report evaluator. */
export interface ConnectionEvaluation {
  value: EvaluationStatus;
  /** The `ConnectionReport` item the evaluation fills. */
  key: ConnectionReportItemKey;
  /** The text shown for the item. */
  response: string | null;
}
