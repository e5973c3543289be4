/*
 * Fills the translated lateness sentence with the wallet's rules and draws it as one line.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import type { WalletRules } from '#/features/wallet/model/WalletModel';
import styles from './WalletWidgets.module.css';

/**
 * With a string pattern, replace fills just the first match, so a translation can use each
 * placeholder once.
 */
export function latenessRuleText(rules: WalletRules): string {
  return getTranslated('lateness_rule')
    .replace('{grace}', String(rules.lateGraceMinutes))
    .replace('{percent}', String(rules.lateStepPercent))
    .replace('{step}', String(rules.lateStepMinutes))
    .replace('{cap}', String(rules.lateCapPercent));
}

/** The published lateness guarantee, shown before paying. */
export function LatenessRuleLine({ rules }: { rules: WalletRules | undefined }) {
  useLanguage();
  // A step of 0 percent would announce a guarantee worth nothing, so the line is dropped.
  if (!rules || rules.lateStepPercent <= 0) return null;
  return (
    <p className={styles.rule} data-testid="lateness-rule">
      {latenessRuleText(rules)}
    </p>
  );
}
