// The warning the handling form is about, shown at its top: title, point and time from the record.
import { NEW_WARINNING_DETAIL, asList, asRecord, asText, getWithLogin, isOk, resultOf } from '@/api';
import { areaAnswered, areaFailed, areaLoading, type AreaState } from '@/components/loadState';
import { getWarningColor, warningLabel } from '../warningTypes';
import { warnTimeText, warningTitle } from '../warningTexts';

export interface DealWarning {
  title: string;
  point: string;
  time: string;
  typeText: string;
  typeColor: string;
}

/** The form's header from a warning record; fields that did not arrive stay empty. */
export function dealWarningOf(record: unknown): DealWarning {
  const answer = asRecord(record);
  const data = asRecord(answer?.warningData) ?? {};
  const named = ['fromTypeName', 'warnObjectName', 'pointTypeArryString'].some((f) => asText(data[f]) !== '');
  const typeText = asText(data.warnTypeString) || warningLabel(data.warningType);
  const first = asRecord(asList(asRecord(answer?.sectionWarningDetail)?.pointStatus)[0]);
  return {
    title: named ? warningTitle(data) : typeText,
    point: asText(asRecord(answer?.point)?.name) || asText(first?.pName),
    time: warnTimeText(data.warnTime),
    typeText,
    typeColor: getWarningColor(data.warningType),
  };
}

export async function loadDealWarning(state: {
  projectId: string;
  warnId: string;
  warning: DealWarning | null;
  warningArea: AreaState;
}): Promise<void> {
  areaLoading(state.warningArea);
  try {
    const answer = await getWithLogin(
      NEW_WARINNING_DETAIL +
        encodeURIComponent(state.projectId) +
        '/warningid/' +
        encodeURIComponent(state.warnId),
    );
    if (!isOk(answer)) {
      areaFailed(state.warningArea, answer);
      return;
    }
    state.warning = dealWarningOf(resultOf(answer));
    areaAnswered(state.warningArea, true);
  } catch (error) {
    areaFailed(state.warningArea, error);
  }
}
