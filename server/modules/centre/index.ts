// The personal centre: the profile card, personal information, certificates, feedback, settings, the
// personal messages and the site check-in; the phone-number change, the personal QR picture and the
// registration's certificates come with the profile extras.
import type { ServerModule } from '../../core/service';
import { messageSeeds, messageServices } from './messages';
import { centreMigrations } from './schema';
import { centreSeeds } from './seed';
import { centreServices } from './services';

export { profileExtrasModule } from './extras';

export const centreModule = {
  name: 'centre',
  // These steps were the accounts module's before the personal centre had a module of its own.
  formerly: [
    { kind: 'migration', id: 1, module: 'accounts', step: 2 },
    { kind: 'seed', id: 1, module: 'accounts', step: 2 },
    { kind: 'seed', id: 2, module: 'accounts', step: 3 },
  ],
  migrations: centreMigrations,
  seeds: [...centreSeeds, ...messageSeeds],
  services: {
    ...centreServices,
    ...messageServices,
  },
} satisfies ServerModule;
