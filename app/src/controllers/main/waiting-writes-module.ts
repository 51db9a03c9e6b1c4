// The report of waiting changes that the event service refused once the network was back.
import { type ModuleDefinition, declareModule, defineModule } from '../navigation/module-definition.ts';
import { waitingWritesHandlers } from './waiting-writes.ts';
import type { WaitingWritesHandlers } from './waiting-writes.ts';

const surface = declareModule({
  name: 'waiting writes',
});

export const waitingWritesModule: ModuleDefinition<typeof surface, { Main: WaitingWritesHandlers }> =
  defineModule(surface, {
    opens: {},
    screens: {},
    handlers: { Main: waitingWritesHandlers },
  });
