import type { NoticeHost } from "../../app/notices/noticeHost.ts";
import { log } from "../../lib/log.ts";
import { loadingMoreNotice } from "../grid/LoadingMoreNotice.ts";

/** The parts of a list's next-page step. */
export interface NextPageStep {
  notices: NoticeHost;
  /** The list's page operation: adds 30 to its counter and gives the new value. */
  advance: () => number;
  /** Whether the step writes "c.pageCount.value" with the new value (all lists but a category's). */
  logsCounter: boolean;
  /** The next-page request for the new counter value. */
  address: (offset: number) => string;
  /** The list's loader; settles once the request has ended. */
  load: (address: string) => Promise<void>;
  /** False once the list has been emptied for another screen: its next pages are not ours. */
  stillOurs: () => boolean;
}

/**
 * Asks for a list's next page: the "Loading more" notice, the counter advanced, its value logged,
 * the request sent. Gives the loader's promise, or nothing when the list is no longer this
 * screen's.
 */
export function runNextPage(step: NextPageStep): Promise<void> | undefined {
  if (!step.stillOurs()) return undefined;
  step.notices.show(loadingMoreNotice());
  const offset = step.advance();
  if (step.logsCounter) log(`c.pageCount.value${offset}`);
  return step.load(step.address(offset));
}
