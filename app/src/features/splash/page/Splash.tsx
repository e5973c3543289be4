import styles from './Splash.module.css';

export function Splash() {
  return (
    <div className={styles.splash} data-testid="splash">
      <img className={styles.logo} src={`${import.meta.env.BASE_URL}assets/logo.png`} alt="Auvra" />
    </div>
  );
}
