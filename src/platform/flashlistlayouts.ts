// The web build's stand-in for FlashList's layout keeper (see metro.config.js). react-native-web
// reports a row's size a moment after it measured it, to the handler of the row as it was then:
// when the list's rows changed meanwhile (a search that keeps fewer of them), that row's index can
// lie past the rows now shown, and FlashList's check of the row's size throws "index out of
// bounds, not enough layouts" from a timer. Such a report is of a row that is gone: it is answered
// with an empty layout, which the check reads as a reason to lay the rows out again.
import { RecyclerViewManager as ListLayouts } from '@shopify/flash-list/dist/recyclerview/RecyclerViewManager';

const gone = { x: 0, y: 0, width: 0, height: 0 };

export class RecyclerViewManager<T> extends ListLayouts<T> {
  override getLayout(index: number) {
    if (index >= this.getDataLength() && this.hasLayout()) return gone;
    return super.getLayout(index);
  }
}
