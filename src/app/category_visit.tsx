import { lazy, Suspense } from 'react';
import type { CategoryModel } from '../model/category_model';
import { openRoute } from '../navigation/routes';
import { GetInterstitialAd } from '../ads/interstitial';
import { statedCount } from '../progress/count';
import type { CategoryCardParts } from '../ui/category_section';

// Loaded on its own: the first screen carries no database code.
const ReadCount = lazy(() => import('../progress/marks').then((m) => ({ default: m.ReadCount })));

/** Opens a sub-category's lesson list, with an interstitial loaded before and shown after the visit. */
export async function openCategory(r: CategoryModel): Promise<void> {
  void new GetInterstitialAd().loadInterstital();
  await openRoute('lessonList', { categoryId: r.id ?? 0, name: r.name, description: r.description, quiz: r.quiz, slug: r.slug });
  new GetInterstitialAd().showInterstitialAds();
}

/** What every category card does: opens its lesson list and shows how much of it was read. */
export const categoryCardParts: CategoryCardParts = {
  open: (r) => void openCategory(r),
  readCount: (r) => (
    <Suspense fallback={null}>
      <ReadCount categoryId={r.id} total={statedCount(r)} />
    </Suspense>
  ),
};
