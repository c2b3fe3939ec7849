// The health profile, account deletion and the support conversation.
import { BadReply, formEndpoint, noFields, payloadObject } from './core';
import {
  feedbackMessagesFromJson,
  healthInfoFromJson,
  type FeedbackMessage,
  type HealthInfo,
} from './model/profile';

/** The signed-in user's profile (the login cookie names the user). */
export const getHealthInfo = formEndpoint({
  path: 'getHealthInfo.jsp',
  envelope: 'status',
  fields: noFields,
  // Numbers keep the digits the server wrote: the form shows them as text.
  lossless: true,
  decode: (reply): HealthInfo => {
    const info = payloadObject(reply, 'healthInfo');
    if (info === undefined) throw new BadReply('the reply has no "healthInfo"');
    return healthInfoFromJson(info);
  },
});

export interface HealthInfoForm {
  gender: string;
  age: string;
  monitorPhoneNum: string;
  checkFrequency: string;
  /** Joined with ",". */
  medicalHistory: string;
  chronicDiseases: string;
}

export const saveHealthInfo = formEndpoint({
  path: 'saveHealthInfo.jsp',
  envelope: 'status',
  fields: (f: HealthInfoForm) => [
    ['gender', f.gender],
    ['age', f.age],
    ['monitorPhoneNum', f.monitorPhoneNum],
    ['checkFrequency', f.checkFrequency],
    ['medicalHistory', f.medicalHistory],
    ['chronicDiseases', f.chronicDiseases],
  ],
  decode: (): void => undefined,
});

export const deleteAccount = formEndpoint({
  path: 'deleteAccount.jsp',
  envelope: 'success',
  fields: (f: { userName: string }) => [['userName', f.userName]],
  decode: (): void => undefined,
});

/** The conversation of `userName`: the body is a bare JSON array, not an envelope. */
export const getFeedbackList = formEndpoint({
  path: 'getFeedbackList.jsp',
  envelope: 'none',
  fields: (f: { userName: string }) => [['userName', f.userName]],
  decode: (reply): FeedbackMessage[] => feedbackMessagesFromJson(reply),
});

export const submitFeedback = formEndpoint({
  path: 'submitFeedback.jsp',
  envelope: 'success',
  fields: (f: { userName: string; content: string }) => [
    ['userName', f.userName],
    ['content', f.content],
  ],
  decode: (): void => undefined,
});
