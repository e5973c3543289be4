// Each entry moves the schema one version up; PRAGMA user_version records how far a file got.
export const migrations: readonly string[] = [
  `
  CREATE TABLE IF NOT EXISTS clients (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE,
    gender INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    image TEXT,
    fcm_token TEXT,
    lang TEXT NOT NULL DEFAULT 'ar',
    email_verified_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_tokens (
    token_hash TEXT PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS mail_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('verification', 'reset')),
    code TEXT NOT NULL,
    sent_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at TEXT,
    checked_at TEXT
  );
  CREATE INDEX IF NOT EXISTS mail_codes_email ON mail_codes(email, purpose);
  CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY,
    title_ar TEXT NOT NULL,
    title_en TEXT NOT NULL,
    description_ar TEXT NOT NULL,
    description_en TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sub_services (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    description_ar TEXT NOT NULL,
    description_en TEXT NOT NULL,
    image TEXT NOT NULL,
    images TEXT NOT NULL,
    price INTEGER NOT NULL,
    status INTEGER NOT NULL,
    duration_minutes INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS banners (
    id INTEGER PRIMARY KEY,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
    title_ar TEXT NOT NULL,
    title_en TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS slots (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    is_reserved INTEGER NOT NULL DEFAULT 0,
    UNIQUE (sub_service_id, start_time)
  );
  CREATE TABLE IF NOT EXISTS settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    logo TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    title_en TEXT NOT NULL,
    description_ar TEXT NOT NULL,
    description_en TEXT NOT NULL,
    service_fee INTEGER NOT NULL,
    tax INTEGER NOT NULL,
    terms_ar TEXT NOT NULL,
    terms_en TEXT NOT NULL,
    using_terms_ar TEXT NOT NULL,
    using_terms_en TEXT NOT NULL,
    conditions_ar TEXT NOT NULL,
    conditions_en TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS contact (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    email TEXT NOT NULL,
    twitter TEXT NOT NULL,
    website TEXT NOT NULL,
    instagram TEXT NOT NULL,
    facebook TEXT NOT NULL,
    tiktok TEXT NOT NULL,
    image TEXT NOT NULL,
    phone TEXT NOT NULL,
    snapchat TEXT NOT NULL,
    whatsapp TEXT NOT NULL,
    about_ar TEXT NOT NULL,
    about_en TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS favourites (
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (client_id, sub_service_id)
  );
  CREATE TABLE IF NOT EXISTS addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    lat TEXT NOT NULL,
    long TEXT NOT NULL,
    type INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS reservations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
    slot_id INTEGER NOT NULL REFERENCES slots(id),
    address_text TEXT NOT NULL,
    price INTEGER NOT NULL,
    tax REAL NOT NULL,
    total REAL NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
    created_at TEXT NOT NULL,
    paid_at TEXT,
    cancelled_at TEXT
  );
  CREATE INDEX IF NOT EXISTS reservations_client ON reservations(client_id);
  CREATE TABLE IF NOT EXISTS feedback (
    reservation_id INTEGER PRIMARY KEY REFERENCES reservations(id) ON DELETE CASCADE,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    sub_service_id INTEGER NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS notifications (
    id TEXT PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    status INTEGER,
    reservation_id INTEGER,
    title_ar TEXT NOT NULL,
    title_en TEXT NOT NULL,
    message_ar TEXT NOT NULL,
    message_en TEXT NOT NULL,
    read_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS notifications_client ON notifications(client_id);
  CREATE TABLE IF NOT EXISTS support_conversations (
    client_id INTEGER PRIMARY KEY REFERENCES clients(id) ON DELETE CASCADE,
    started_at TEXT NOT NULL,
    last_message_at TEXT
  );
  `,
  `
  CREATE TABLE IF NOT EXISTS throttle_hits (
    bucket TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS throttle_hits_bucket ON throttle_hits(bucket, at);
  CREATE TABLE IF NOT EXISTS throttle_locks (
    bucket TEXT PRIMARY KEY,
    until INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS mail_notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    kind TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );
  ALTER TABLE auth_tokens ADD COLUMN last_used_at TEXT;
  `,
  `
  ALTER TABLE settings ADD COLUMN free_cancellation_hours INTEGER NOT NULL DEFAULT 24;
  ALTER TABLE settings ADD COLUMN late_cancellation_fee_percent INTEGER NOT NULL DEFAULT 50;
  ALTER TABLE reservations ADD COLUMN cancellation_fee REAL;
  ALTER TABLE reservations ADD COLUMN rescheduled_at TEXT;
  `,
  // Releasing unpaid holds and booking a session look reservations up by status and by session.
  `
  CREATE INDEX IF NOT EXISTS reservations_pending ON reservations(created_at) WHERE status = 'pending';
  CREATE INDEX IF NOT EXISTS reservations_slot ON reservations(slot_id);
  `,
  // Every change to the catalogue moves this stamp, so cached catalogue answers know when they are stale.
  `
  CREATE TABLE IF NOT EXISTS catalogue_stamp (version INTEGER NOT NULL);
  INSERT INTO catalogue_stamp (version) VALUES (0);
  CREATE TRIGGER IF NOT EXISTS categories_insert_stamp AFTER INSERT ON categories
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS categories_update_stamp AFTER UPDATE ON categories
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS categories_delete_stamp AFTER DELETE ON categories
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS sub_services_insert_stamp AFTER INSERT ON sub_services
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS sub_services_update_stamp AFTER UPDATE ON sub_services
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS sub_services_delete_stamp AFTER DELETE ON sub_services
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS banners_insert_stamp AFTER INSERT ON banners
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS banners_update_stamp AFTER UPDATE ON banners
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS banners_delete_stamp AFTER DELETE ON banners
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  `,
  // Unpaid bookings: a visible hold, a one-time token for the payment page, the payment's own state.
  `
  ALTER TABLE reservations ADD COLUMN hold_expires_at TEXT;
  ALTER TABLE reservations ADD COLUMN payment_token_hash TEXT;
  ALTER TABLE reservations ADD COLUMN payment_token_used_at TEXT;
  ALTER TABLE reservations ADD COLUMN payment_status TEXT NOT NULL DEFAULT 'pending'
    CHECK (payment_status IN ('pending', 'paid', 'failed', 'expired'));
  UPDATE reservations SET
    hold_expires_at = strftime('%Y-%m-%dT%H:%M:%fZ', created_at, '+30 minutes'),
    payment_status = CASE status WHEN 'paid' THEN 'paid' ELSE 'pending' END;
  CREATE UNIQUE INDEX IF NOT EXISTS reservations_payment_token ON reservations(payment_token_hash);
  -- Releasing unpaid holds now goes by the hold's end.
  CREATE INDEX IF NOT EXISTS reservations_hold ON reservations(hold_expires_at) WHERE status = 'pending';
  `,
  // Where a therapist finds the door, the home-and-health answers, the waitlist of full days.
  `
  ALTER TABLE addresses ADD COLUMN building TEXT;
  ALTER TABLE addresses ADD COLUMN floor TEXT;
  ALTER TABLE addresses ADD COLUMN flat TEXT;
  ALTER TABLE addresses ADD COLUMN directions TEXT;
  ALTER TABLE reservations ADD COLUMN address_details TEXT;
  ALTER TABLE reservations ADD COLUMN responses TEXT;
  CREATE TABLE IF NOT EXISTS questions (
    slug TEXT PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('bool', 'select', 'text')),
    label_ar TEXT NOT NULL,
    label_en TEXT NOT NULL,
    required INTEGER NOT NULL DEFAULT 0,
    options TEXT NOT NULL DEFAULT '[]',
    on_card INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sub_service_questions (
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id) ON DELETE CASCADE,
    slug TEXT NOT NULL REFERENCES questions(slug) ON DELETE CASCADE,
    PRIMARY KEY (sub_service_id, slug)
  );
  CREATE TABLE IF NOT EXISTS health_cards (
    client_id INTEGER PRIMARY KEY REFERENCES clients(id) ON DELETE CASCADE,
    answers TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS waitlist_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
    date TEXT NOT NULL,
    from_time TEXT NOT NULL,
    to_time TEXT NOT NULL,
    gender TEXT,
    therapist_id INTEGER,
    status TEXT NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'offered', 'booked')),
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS waitlist_entries_day ON waitlist_entries(sub_service_id, date);
  CREATE TABLE IF NOT EXISTS waitlist_offers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    entry_id INTEGER NOT NULL REFERENCES waitlist_entries(id) ON DELETE CASCADE,
    slot_id INTEGER NOT NULL REFERENCES slots(id),
    status TEXT NOT NULL CHECK (status IN ('open', 'accepted', 'expired', 'withdrawn')),
    offered_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    reservation_id INTEGER
  );
  -- A freed session is offered to one entry at a time.
  CREATE UNIQUE INDEX IF NOT EXISTS waitlist_offers_open_slot ON waitlist_offers(slot_id)
    WHERE status = 'open';
  CREATE INDEX IF NOT EXISTS waitlist_offers_entry ON waitlist_offers(entry_id);
  -- An open offer that goes with its entry (or the account) gives its session back.
  CREATE TRIGGER IF NOT EXISTS waitlist_offer_gone AFTER DELETE ON waitlist_offers
    WHEN old.status = 'open'
    BEGIN UPDATE slots SET is_reserved = 0 WHERE id = old.slot_id; END;
  `,
];
