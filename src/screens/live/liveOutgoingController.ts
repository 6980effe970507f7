/**
 * The live outgoing frame (`main.liveoutgoing`): a "link" event's outside page inside the app,
 * where the device offers no in-app browser. The outgoing page of the items, fetching the
 * event from the live collection.
 */
import { APPCONSTANT } from '../../state/tables';
import { OutgoingCtrl, type OutgoingContext } from '../items/OutgoingCtrl';

export class liveOutgoingController extends OutgoingCtrl {
  constructor(ctx: Omit<OutgoingContext, 'collectionHash'> & { appConstant?: Pick<typeof APPCONSTANT, 'LIVECOLLECTIONHASH'> }) {
    super({ ...ctx, collectionHash: (ctx.appConstant ?? APPCONSTANT).LIVECOLLECTIONHASH });
  }
}
