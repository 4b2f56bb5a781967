// Banner pictures.
import { Data, Id, Opt } from '../schema';
import { answer, service } from './service';

/**
 * Declares the one service that lists banner picture ids, optionally for one project.
 */
export const banners = {
  'SCAK4000/getImgList': service({
    data: Data({ projId: Opt(Id()) }),
    answer: answer<{ imgList: { imgFileId: string }[] }>(),
  }),
};
