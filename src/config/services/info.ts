// Safety news and feedback.
import { Data, Id, NoData, Typed } from '../schema';
import { answer, service } from './service';

/**
 * Declares the services that submit feedback, list it and read one entry.
 */
export const info = {
  'SCAM4000/getInfoDetail': service({
    data: Data({ id: Id() }),
    answer: answer<{
      /**
       * A single object here despite its name; the list service uses the same key for an array, so
       * this one cannot be looped over.
       */
      infoList: { ideaContent: string; contactInfo: string; reDate: string; reIdeaContent: string };
    }>(),
  }),
  'SCAM4000/getInfoList': service({
    data: NoData,
    answer: answer<{
      infoList: { id: string; statusCname: string; ideaContent: string; upDate: string }[];
    }>(),
  }),
  'SCAM4000/insertIdea': service({
    data: Data({ ideaContent: Typed(2000), contactInfo: Typed(400) }),
    answer: answer(),
  }),
};
