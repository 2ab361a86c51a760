/*
 * Builds the body for submitting an inspection. buildSubmission walks the check items, looks up
 * the record of each and has submissionDetail combine the two, so the item list alone decides the
 * order. The current time comes in as an option, which keeps the result repeatable.
 */
import { asText } from '@/api/answer';
import { $arraySelect, format } from '@/shell';
import { recordFor, type LocalRecord } from './records';

// The body that submits a whole inspection: one detail per check item that has a local record, in the
// order of the check items.

export interface CheckItem {
  Id?: unknown;
  TypeName?: unknown;
}

export interface SubmissionDetail {
  BridgeId: string;
  InspectionType: unknown;
  PartPosdes: string;
  DefecttypeName: string;
  MainiainSuggestion: string;
  ManualinputSuggestion: string;
  StakeMark: string;
  Location: string;
  PhotoThumbUrl: string;
  PhotoUrl: string;
}

export interface SubmissionBody {
  InspectionName: string;
  UserInfoId: unknown;
  BridgeId: string;
  Details: SubmissionDetail[];
}

/** "2024-3-5 巡检": the date without leading zeros. */
export function inspectionName(date: Date): string {
  return format(date, 'yyyy-M-d') + ' 巡检';
}

/**
 * The advice fills both suggestion fields, and the photo fields are strings holding JSON lists,
 * "[]" when there are no photos. An empty location is passed on as it is.
 */
export function submissionDetail(projectId: string, item: CheckItem, record: LocalRecord): SubmissionDetail {
  return {
    BridgeId: projectId,
    InspectionType: item.Id,
    PartPosdes: asText(item.TypeName),
    DefecttypeName: record.badSelectionText,
    MainiainSuggestion: record.advice,
    ManualinputSuggestion: record.advice,
    StakeMark: record.desc,
    Location: record.location,
    PhotoThumbUrl: JSON.stringify($arraySelect(record.images, 'PhotoThumbUrl')),
    PhotoUrl: JSON.stringify($arraySelect(record.images, 'PhotoUrl')),
  };
}

export function buildSubmission(options: {
  projectId: string;
  userInfoId: unknown;
  checkItems: readonly CheckItem[];
  records: readonly LocalRecord[];
  now: Date;
}): SubmissionBody {
  const { projectId, checkItems, records } = options;
  const Details: SubmissionDetail[] = [];
  // Records for items 4 and 2 give details 2, 4. An item without a record is skipped, and a record
  // matching no item adds nothing.
  for (const item of checkItems) {
    const record = recordFor(records, item.Id);
    if (record) Details.push(submissionDetail(projectId, item, record));
  }
  return {
    InspectionName: inspectionName(options.now),
    UserInfoId: options.userInfoId,
    BridgeId: projectId,
    Details,
  };
}
