// Policy documents.
import { Data, Id, NoData, Opt } from '../schema';
import { answer, service } from './service';

/**
 * Declares the policy list and the detail of one document.
 */
export const policies = {
  'SCAC4000/getPoliciesDtl': service({
    data: Data({ ac01Id: Opt(Id()) }),
    answer: answer<{
      title: string;
      pubDate: string;
      readCount: string;
      fileName: string;
      fileId: string;
      content: string;
    }>(),
  }),
  'SCAC4000/getPoliciesLst': service({
    data: NoData,
    answer: answer<{
      policiesLst: {
        /**
         * Passed to `getPoliciesDtl`, which adds `content` and the file fields to what a row
         * shows.
         */
        ac01Id: string;
        imgPath: string;
        title: string;
        upDate: string;
        readCount: string;
      }[];
      /**
       * A string here, as is `readCount`; convert before comparing numerically.
       */
      totalCount: string;
    }>(),
  }),
};
