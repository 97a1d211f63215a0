import { Action } from '@ngrx/store';

import { JnrUtil } from '../../logging/jnr-util';

/** Writes the type of an action a reducer received to the current log. */
export function logReducerAction(reducerName: string, action: Action): void {
  JnrUtil.log(`[${reducerName}] action.type: ${action.type}`);
}
