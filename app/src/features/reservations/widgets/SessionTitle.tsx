import styles from './SessionTitle.module.css';

/** The session's name as the card's keyboard way to its details; the card's own tap stays apart. */
export function SessionTitle({ name, onOpen }: { name: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      className={styles.title}
      dir="auto"
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
    >
      {name}
    </button>
  );
}
