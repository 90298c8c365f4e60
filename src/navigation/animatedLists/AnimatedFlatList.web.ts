/*
 * Takes the animated FlatList from the signed-in screens' chunk and hands it on as the `default`
 * that `lazy` expects.
 */
import { loadDeferred } from '../deferred';
import { deferredList } from './deferredList.web';

export default deferredList(() => loadDeferred().then((screens) => ({ default: screens.AnimatedFlatList })));
