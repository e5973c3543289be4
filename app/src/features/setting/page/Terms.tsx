import { useMemo } from 'react';
import DOMPurify from 'dompurify';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { ListAnimator } from '#/components/ListAnimator';
import { EmptyState } from '#/components/EmptyState';
import { assetUrl } from '#/components/assetUrl';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { ProgressSpinner } from '#/features/setting/widgets/ProgressSpinner';
import styles from './StaticPage.module.css';

/** The back end's HTML is untrusted: scripts, handlers and the like are stripped before it is shown. */
export function sanitizeTerms(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}

/** The terms (`isUsingTerms` false) or the usage terms (true) of the app settings. */
export function Terms({ isUsingTerms }: { isUsingTerms: boolean }) {
  useLanguage();
  const config = useWatch(sl(ConfigProvider));
  const setting = config.setting;
  const html = setting ? (isUsingTerms ? setting.usingTerms : (setting.terms ?? '')) : undefined;
  const clean = useMemo(() => (html === undefined ? undefined : sanitizeTerms(html)), [html]);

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
              <img
                className={styles.picture}
                src={assetUrl('assets/images/check_circle.png')}
                alt=""
                width={115}
                height={115}
              />
              <p className={styles.title}>{getTranslated('terms_description')}</p>
              <div className={styles.gap} />
              {clean === undefined ? (
                <EmptyState title={getTranslated('something_went_wrong')} />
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
