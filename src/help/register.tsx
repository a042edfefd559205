import { lazy, Suspense } from 'react';
import { setHelpCenter } from '../screens/openers';

// The Help Center loads with its first opening, not with the app.
const StackOverFlowApi = lazy(() => import('./stackoverflowSingle').then((m) => ({ default: m.StackOverFlowApi })));

setHelpCenter(() => (
  <Suspense fallback={<div className="screen" />}>
    <StackOverFlowApi />
  </Suspense>
));
