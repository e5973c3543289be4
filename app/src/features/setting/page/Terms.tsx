/*
 * Filters the HTML of the terms down to a fixed set of tags and attributes and shows it under a
 * translated title. The page watches the ConfigProvider, picks one of two texts by its flag, and
 * passes it through the filter before it reaches the DOM. Undefined means that there are no
 * settings and leads to the empty state; an empty string is a valid text and gives an empty body.
 */
import { useMemo } from 'react';
import DOMPurify from 'dompurify';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { ListAnimator } from '#/components/ListAnimator';
import { EmptyState } from '#/components/EmptyState';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { ProgressSpinner } from '#/features/setting/widgets/ProgressSpinner';
import styles from './StaticPage.module.css';

// Text formatting, lists, links and pictures; no styles (one rule could hide the whole app), no
// forms (they could post elsewhere), no frames, media or classes.
const TERMS_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'img',
];
const TERMS_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'dir', 'lang'];
/**
 * Relative, "http:" and "mailto:" addresses fail this test.
 */
const HTTPS = /^https:\/\//i;
/**
 * Inline pictures must be base64 in one of these four raster formats, so "data:image/svg+xml" does
 * not match.
 */
const PICTURE = /^(?:https:\/\/|data:image\/(?:png|jpeg|gif|webp);base64,)/i;

/** The back end's HTML is untrusted: only text formatting, lists, https links and pictures stay. */
export function sanitizeTerms(html: string): string {
  // A fresh instance per call keeps the hook below off the shared DOMPurify object, where repeated
  // calls would stack up copies of it.
  const purifier = DOMPurify();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // The hook runs after the library has filtered the attributes, so `href` may already be gone.
    // A link that fails the test loses its address but keeps its text.
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (href === null || !HTTPS.test(href.trim())) node.removeAttribute('href');
      else node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      // A picture without an accepted source is removed whole, not left as a broken image.
      if (src === null || !PICTURE.test(src.trim())) node.remove();
    }
  });
  return purifier.sanitize(html, {
    ALLOWED_TAGS: TERMS_TAGS,
    ALLOWED_ATTR: [...TERMS_ATTRIBUTES, 'rel'],
    ALLOW_DATA_ATTR: false,
  });
}

/** The terms (`isUsingTerms` false) or the usage terms (true) of the app settings. */
export function Terms({ isUsingTerms }: { isUsingTerms: boolean }) {
  useLanguage();
  const config = useWatch(sl(ConfigProvider));
  const setting = config.setting;
  const html = setting ? (isUsingTerms ? setting.usingTerms : (setting.terms ?? '')) : undefined;
  // Keyed on the string, so a provider notification that leaves the text unchanged does not filter
  // it again.
  const clean = useMemo(() => (html === undefined ? undefined : sanitizeTerms(html)), [html]);

  // The cancellation section belongs to the general terms and needs a policy in the settings. With
  // 24 hours and 50 percent, "{hours}" becomes 24 and "{percent}" becomes 50; `replace` with a
  // string pattern fills the first occurrence, so a translation should use each placeholder once.
  return (
    <div className={styles.screen} data-testid="terms">
      <CustomAppBar
        title={getTranslated(isUsingTerms ? 'uasing_terms_conditions' : 'terms_conditions')}
      />
      {config.isLoading ? (
        <div className={styles.loading}>
          <ProgressSpinner />
        </div>
      ) : (
        <div className={styles.scroll}>
          <div className={styles.card}>
            <ListAnimator>
              <p className={styles.title}>{getTranslated('terms_description')}</p>
              <div className={styles.gap} />
              {!isUsingTerms && setting?.cancellationPolicy && (
                <section key="policy" aria-labelledby="cancellation-terms">
                  <h2 id="cancellation-terms" className={styles.title}>
                    {getTranslated('cancellation_terms')}
                  </h2>
                  <p className={styles.policy} data-testid="cancellation-terms">
                    {getTranslated('cancellation_policy_text')
                      .replace('{hours}', String(setting.cancellationPolicy.freeHours))
                      .replace('{percent}', String(setting.cancellationPolicy.feePercent))}
                  </p>
                </section>
              )}
              {clean === undefined ? (
                <EmptyState illustration="error" title={getTranslated('something_went_wrong')} />
              ) : (
                <div
                  className={styles.html}
                  data-testid="terms-html"
                  dangerouslySetInnerHTML={{ __html: clean }}
                />
              )}
            </ListAnimator>
          </div>
        </div>
      )}
    </div>
  );
}
