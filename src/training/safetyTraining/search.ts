// The second set's project search: it runs when a changed text is committed; a result row does nothing.
import { joinSearchPage } from '../../project/lib/join-search';
import { defaultProjectPicture } from '../../project/lib/pictures';

export default joinSearchPage({ url: 'SCAB4000/searchProjList', on: 'change', stockPicture: defaultProjectPicture });
