-- The catalogue's version: every change of a course, lesson, channel, outline entry, advert or hot
-- word moves it on, in whichever server process it is made. A process keeps what it has read of the
-- catalogue for as long as the version stands (repositories/catalogue.ts).
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 1);

CREATE TRIGGER course_insert_moves_catalogue AFTER INSERT ON course BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER course_update_moves_catalogue AFTER UPDATE ON course BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER course_delete_moves_catalogue AFTER DELETE ON course BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER course_content_insert_moves_catalogue AFTER INSERT ON course_content BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER course_content_update_moves_catalogue AFTER UPDATE ON course_content BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER course_content_delete_moves_catalogue AFTER DELETE ON course_content BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER profession_insert_moves_catalogue AFTER INSERT ON profession BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER profession_update_moves_catalogue AFTER UPDATE ON profession BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER profession_delete_moves_catalogue AFTER DELETE ON profession BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER profession_group_insert_moves_catalogue AFTER INSERT ON profession_group BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER profession_group_update_moves_catalogue AFTER UPDATE ON profession_group BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER profession_group_delete_moves_catalogue AFTER DELETE ON profession_group BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER course_category_insert_moves_catalogue AFTER INSERT ON course_category BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER course_category_update_moves_catalogue AFTER UPDATE ON course_category BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER course_category_delete_moves_catalogue AFTER DELETE ON course_category BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER advert_insert_moves_catalogue AFTER INSERT ON advert BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER advert_update_moves_catalogue AFTER UPDATE ON advert BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER advert_delete_moves_catalogue AFTER DELETE ON advert BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER hot_search_insert_moves_catalogue AFTER INSERT ON hot_search BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER hot_search_update_moves_catalogue AFTER UPDATE ON hot_search BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER hot_search_delete_moves_catalogue AFTER DELETE ON hot_search BEGIN UPDATE catalogue_version SET version = version + 1; END;
