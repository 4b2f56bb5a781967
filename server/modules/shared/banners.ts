// The banners of the home and of each project: other domains' demo data adds pictures to them.
import type { DB } from '../../core/service';
import { prepare } from '../../core/statements';
import { aggregateOf, int } from '../../core/rows';

/**
 * Adds a banner picture to the banner of a project id ("main" for the home banner), after those it has.
 * Other modules put their banners in through this.
 */
export function addBanner(db: DB, projId: string, fileId: string): void {
  const n = aggregateOf(prepare(db, 'SELECT COUNT(*) AS n FROM banner_images WHERE proj_id = ?'), int, projId);
  prepare(db, 'INSERT INTO banner_images (proj_id, img_file_id, sort) VALUES (?, ?, ?)').run(projId, fileId, n);
}
