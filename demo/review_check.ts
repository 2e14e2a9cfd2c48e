/*
 * Answers the review check in the way the shared state currently selects, from a normal reply to a
 * wrong package, a missing field, an error or silence.
 */
import { APPLICATION_ID } from '../src/config';
import { plain, sendJson, type Routes } from './respond';

function answer(packageId: string, withEuroReview = true) {
  const response: Record<string, unknown> = {
    package_id: packageId,
    euro_review: false,
    euro_package_id: packageId,
    uk_review: false,
    uk_package_id: packageId,
  };
  if (!withEuroReview) delete response.euro_review;
  return { ok: true, response };
}

export const reviewCheckRoutes: Routes = {
  '/public/api/reviewCheck': (ctx) => {
    switch (ctx.state.reviewCheck) {
      case 'own':
        return sendJson(ctx, 'reviewCheck', answer(APPLICATION_ID));
      case 'other':
        return sendJson(ctx, 'reviewCheck', answer(ctx.state.otherPackageId));
      case 'status500':
        // Written by plain, not sendJson, so faults set for 'reviewCheck' do not alter it.
        return plain(ctx, 500, 'Internal Server Error');
      case 'noEuroReview':
        return sendJson(ctx, 'reviewCheck', answer(APPLICATION_ID, false));
      case 'stall':
        // The request stays open until the client gives up or the server is closed.
        return; // headers never come
    }
  },
};
