export { ContentMarginOf, VerifiedPage, VerifiedPageTag } from './verified_page';
