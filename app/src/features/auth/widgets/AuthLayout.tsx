import type { ReactNode } from 'react';
import { CustomAppBar } from '#/components/CustomAppBar';
import { assetUrl } from '#/components/assetUrl';
import styles from './AuthLayout.module.css';

export const AUTH_BACKGROUND = 'assets/images/auth_bg.png';

type AuthLayoutProps = { showBack?: boolean; testId: string; children: ReactNode };

/** The look of the account screens: the picture behind, a frosted card at the bottom. */
export function AuthLayout({ showBack = false, testId, children }: AuthLayoutProps) {
  return (
    <div
      className={styles.screen}
      data-testid={testId}
      style={{ backgroundImage: `url(${assetUrl(AUTH_BACKGROUND)})` }}
    >
      {showBack && <CustomAppBar backgroundColor="transparent" />}
      <div className={styles.fill} />
      <section className={styles.card}>{children}</section>
    </div>
  );
}

/** A white heading of the account card. */
export function AuthHeading({
  children,
  size = 'large',
  bold = false,
}: {
  children: ReactNode;
  size?: 'large' | 'huge' | 'medium';
  bold?: boolean;
}) {
  return (
    <h1 className={styles.heading} data-size={size} data-bold={bold}>
      {children}
    </h1>
  );
}
