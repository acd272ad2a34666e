-- Community: the fruit ranking reads members with fruit, most first (ties by id).
CREATE INDEX members_fruit_ranking ON members(fruit_number DESC, id) WHERE fruit_number > 0;
