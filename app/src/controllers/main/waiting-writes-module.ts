// The report of waiting changes that the event service refused once the network was back.
import { defineModule } from '../navigation/module-definition.ts';
import { waitingWritesHandlers } from './waiting-writes.ts';

export const waitingWritesModule = defineModule({
  name: 'waiting writes',
  handlers: { Main: waitingWritesHandlers },
});
